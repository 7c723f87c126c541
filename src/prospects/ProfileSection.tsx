// The profile block: the buyer profile, how to talk to them, objections, training.
import { useRouter } from "expo-router";
import { StyleSheet, View } from "react-native";

import type { ProspectProfile } from "../api/types/prospects";
import { colors } from "../ui/tokens";
import { Body, BodySmall, Button, Card, Empty, ErrorBanner, Heading, Icon, Label, Loading, Pill } from "../ui/widgets";
import { chapterStatePill, confidencePill, declaredNeedText, latestApproachQuote, noProfileText } from "./profile";
import { useProfileQuery } from "../queries/prospects";

export interface ProfileSectionProps {
  prospectId: string;
  /**
   * Decides what stands under each suggested chapter: the owner gets a button or a line of advice,
   * anyone else a pill with the chapter's state.
   */
  isOwner: boolean;
  /** The need typed when the prospect was created; it heads the block whatever the profile. */
  declaredNeed?: string | null;
}

/**
 * Picks one body from the state of the profile query, then puts the declared need above it when
 * there is one. The need comes from the props and not from the query, so it stays readable while
 * the profile loads or after it fails.
 */
export function ProfileSection({ prospectId, isOwner, declaredNeed }: ProfileSectionProps) {
  const profile = useProfileQuery(prospectId);
  const need = declaredNeedText(declaredNeed);
  let body;
  // The error is tested before the missing data because a failed first load has no data either: in
  // the other order it would show the loading rows for good, with no way to retry.
  if (profile.isError) {
    body = <ErrorBanner message="Le profil n'a pas pu être chargé." onRetry={() => void profile.refetch()} />;
  } else if (profile.data === undefined) {
    body = <Loading rows={2} />;
  } else {
    // Data here means that the server answered, not that a profile exists: ProfileCard deals with
    // an answer whose inner profile is null.
    body = <ProfileCard profile={profile.data} isOwner={isOwner} />;
  }
  // Without a need there is no card at all, so the block does not open on an empty "Besoin
  // déclaré" label.
  if (need == null) return body;
  return (
    <>
      <Card>
        <View style={styles.need}>
          <Label>Besoin déclaré</Label>
          <Body>{need}</Body>
        </View>
      </Card>
      {body}
    </>
  );
}

/**
 * Draws an answer already loaded and makes no request itself. Name, description, approach and
 * mistakes come from the inner record, while objections, suggested chapters and the latest
 * approach come from the answer around it.
 */
export function ProfileCard({ profile, isOwner }: { profile: ProspectProfile; isOwner: boolean }) {
  const router = useRouter();
  const record = profile.profile;
  // This return must stay ahead of the lines below, which read the record's fields without
  // checking it again. The text is built from the number of diagnosed calls.
  if (record == null) {
    return (
      <Card>
        <Empty icon="compass" title="Profil à déterminer" text={noProfileText(profile.diagnosedCalls)} />
      </Card>
    );
  }
  const confidence = confidencePill(profile);
  // The helper receives the recommended approach along with the latest one, and a null result
  // leaves out the tinted box under the advice.
  const quote = latestApproachQuote(profile.latestApproach, record.recommendedApproach);
  return (
    <Card>
      <View style={styles.head}>
        <Heading>{record.name}</Heading>
        {confidence != null && <Pill label={confidence} tone="info" />}
      </View>
      {record.description != null && record.description !== "" && <Body muted>{record.description}</Body>}
      <View style={styles.group}>
        <Label>Comment lui parler</Label>
        {record.recommendedApproach != null && record.recommendedApproach !== "" ? (
          <Body>{record.recommendedApproach}</Body>
        ) : (
          <Body muted>Aucune méthode décrite pour ce profil.</Body>
        )}
        {quote != null && (
          <View style={styles.quote}>
            <BodySmall style={styles.quoteText}>{quote}</BodySmall>
          </View>
        )}
      </View>
      {record.mistakesToAvoid.length > 0 && (
        <View style={styles.group}>
          <Label>À éviter</Label>
          {record.mistakesToAvoid.map((mistake, index) => (
            <View key={`${index}-${mistake}`} style={styles.mistake}>
              <Icon name="x" size={14} color={colors.bad} />
              <Body style={styles.flex}>{mistake}</Body>
            </View>
          ))}
        </View>
      )}
      <View style={styles.group}>
        <Label>Objections entendues</Label>
        {profile.objections.length > 0 ? (
          <View style={styles.pills}>
            {profile.objections.map((objection) => (
              <Pill key={objection.label} label={`${objection.label} · ${objection.count}`} />
            ))}
          </View>
        ) : (
          <Body muted>Aucune objection relevée sur ses appels.</Body>
        )}
      </View>
      <View style={[styles.group, styles.separated]}>
        <Label>Formation conseillée pour ce profil</Label>
        {profile.suggestedChapters.length === 0 && (
          <Body muted>{"Aucun chapitre n'est relié à ce profil pour l'instant."}</Body>
        )}
        {profile.suggestedChapters.map((chapter) => {
          // Worked out for every chapter but drawn only for a viewer who is not the owner. The
          // owner's branch depends on assignedToOwner instead: true gives the button to the
          // chapter, false the advice to ask the team lead.
          const pill = chapterStatePill(chapter);
          return (
            <View key={chapter.chapterId} style={styles.chapter}>
              <Body strong>{chapter.title}</Body>
              <Body muted>{`${chapter.moduleTitle} · ${chapter.programTitle}`}</Body>
              {isOwner ? (
                chapter.assignedToOwner ? (
                  <View>
                    <Button
                      label="Ouvrir le chapitre"
                      icon="book-open"
                      kind="secondary"
                      size="sm"
                      onPress={() => router.push({ pathname: "/formation/[chapterId]", params: { chapterId: chapter.chapterId } })}
                    />
                  </View>
                ) : (
                  <Body muted>Pas dans tes parcours : parles-en à ton chef.</Body>
                )
              ) : (
                <Pill label={pill.label} tone={pill.tone} />
              )}
            </View>
          );
        })}
      </View>
    </Card>
  );
}

/**
 * In a mistake row, flex makes the text take the width left by the icon, so a long sentence wraps
 * beside it. The head wraps too, which lets the confidence pill drop below a long profile name.
 */
const styles = StyleSheet.create({
  head: { flexDirection: "row", alignItems: "center", flexWrap: "wrap", gap: 8 },
  need: { gap: 6 },
  group: { marginTop: 12, gap: 6 },
  separated: { borderTopWidth: 1, borderTopColor: colors.line, paddingTop: 12 },
  quote: {
    backgroundColor: colors.brandTint,
    borderRadius: 10,
    padding: 10,
  },
  quoteText: { color: colors.brandStrong },
  mistake: { flexDirection: "row", alignItems: "center", gap: 8 },
  flex: { flex: 1 },
  pills: { flexDirection: "row", flexWrap: "wrap", gap: 6 },
  chapter: { gap: 4, marginTop: 4 },
});
