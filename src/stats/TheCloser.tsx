// The month's company-wide ranking: the podium, the month and criterion choosers, the
// ranking of agents and of cells, how points are counted, and three highlights.
import { type ReactNode, useState } from "react";
import { ScrollView, StyleSheet, View } from "react-native";

import type { Leaderboard, LeaderboardCriterion, LeaderboardPerson, RankedPerson, RankedTeam } from "../api/types";
import { useLeaderboardQuery } from "../queries/stats";
import { useSession } from "../session/useSession";
import { joinParts, plural } from "../ui/format";
import { label, SALES_FUNCTION_LABEL } from "../ui/labels";
import { colors, spacing, tones } from "../ui/tokens";
import { NBSP } from "../ui/typography";
import {
  BodySmall,
  Caption,
  Card,
  Chip,
  Empty,
  ErrorBanner,
  Figure,
  Heading,
  Icon,
  type IconName,
  Label,
  Loading,
  Micro,
  Note,
  Pill,
  Screen,
  SectionTitle,
} from "../ui/widgets";
import { Face } from "./Face";
import {
  criterionValue,
  DEFAULT_CRITERION,
  headline,
  monthChoice,
  personDetail,
  placeWord,
  pointsText,
  pointsWords,
  podium,
  rankChange,
  subLine,
  teamDetail,
} from "./leaderboardRules";
import { RankBadge } from "./RankBadge";

/**
 * This wording is fixed here, while the formula shown above it comes with the board. If what
 * counts as a close or a rendez-vous changes, this text has to be changed as well.
 */
const FORMULA_NOTE =
  "La note moyenne ne retient que les diagnostics valides. Un close est un prospect passé à « gagné » dans le mois, un rendez-vous un prospect passé à « rendez-vous planifié ».";

/**
 * Month and criterion together select the query, and the board it returns drives nearly everything
 * drawn. The two chip rows differ: the active month is read from the board on screen, so it moves
 * only when an answer arrives, while the active criterion is the local choice and moves as soon as
 * it is pressed.
 */
export function TheCloser() {
  const { me } = useSession();
  // Undefined means that no month is sent. A chip press goes through monthChoice, and choosing the
  // first month offered leads back to a request without a month.
  const [month, setMonth] = useState<string | undefined>(undefined);
  const [criterion, setCriterion] = useState<LeaderboardCriterion>(DEFAULT_CRITERION);
  // Changing either argument asks for another board, and board.data can be undefined until that
  // answer arrives.
  const board = useLeaderboardQuery(month, criterion);
  // A switch that fails leaves the last ranking shown on screen, under the error.
  const [last, setLast] = useState<Leaderboard | undefined>(board.data);
  // Setting state during render is allowed in React for the component's own state as long as a
  // condition ends it: on the repeated render last equals board.data and the test fails. The
  // undefined check is what preserves the old ranking, because a switch still loading or failed
  // must not overwrite it.
  if (board.data !== undefined && board.data !== last) setLast(board.data);
  // The current answer wins and last only fills the gap. Press "Ventes" while the points board is
  // shown: if board.data becomes undefined, the points board stays until the sales board arrives,
  // or stays under the banner if the request fails.
  const data = board.data ?? last;

  // Reached only while no board has been kept. Pending, error and success exclude one another, so
  // one of the three blocks shows. After a first board, a failure appears as the banner between
  // the chips and the ranking instead, which leaves the chips usable.
  if (data == null) {
    return (
      <Screen>
        {board.isPending && (
          <>
            <Loading kind="tiles" />
            <Loading rows={3} />
          </>
        )}
        {board.isError && <ErrorBanner message="Impossible de charger le classement." onRetry={() => void board.refetch()} />}
        {board.isSuccess && (
          <Card>
            <Empty icon="award" title="Pas encore de classement" text="Le classement apparaît dès les premiers appels du mois." />
          </Card>
        )}
      </Screen>
    );
  }

  // Without a session this is null and the team list below is empty, so no row is marked as the
  // user's own.
  const meId = me?.user.id ?? null;
  const myTeams = me?.user.teamIds ?? [];
  // The screen's own padding is turned off for the header, whose dark background has rounded lower
  // corners; styles.body puts the spacing back around the rest.
  return (
    <Screen padded={false}>
      <Header board={data} meId={meId} busy={board.isFetching} />
      <View style={styles.body}>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {data.months.map((entry) => (
            <Chip
              key={entry.month}
              label={entry.label}
              active={entry.month === data.period.month}
              onPress={() => setMonth(monthChoice(data.months, entry.month))}
            />
          ))}
        </ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {data.criteria.map((entry) => (
            <Chip key={entry.key} label={entry.label} active={entry.key === criterion} onPress={() => setCriterion(entry.key)} />
          ))}
        </ScrollView>
        {board.isError && <ErrorBanner message="Impossible de charger le classement." onRetry={() => void board.refetch()} />}
        {data.users.length === 0 ? (
          <Card>
            <Empty
              icon="award"
              title="Personne à classer pour l'instant"
              text="Le classement se remplit dès qu'un commercial actif passe des appels, prend des rendez-vous ou signe."
            />
          </Card>
        ) : (
          <Rankings board={data} meId={meId} myTeams={myTeams} />
        )}
      </View>
    </Screen>
  );
}

/**
 * busy follows isFetching, so the header dims during a switch, a retry and a background refresh
 * alike. What it shows meanwhile is still the previous board. The "Tu es" line appears only when
 * the board has an entry for the user.
 */
function Header({ board, meId, busy }: { board: Leaderboard; meId: string | null; busy: boolean }) {
  // Places come in display order and may contain null for a step nobody holds. That is why the
  // steps are keyed by index: an empty one has no user id to use. With two agents tied for first,
  // the list holds both of them and one null.
  const places = podium(board);
  return (
    <View style={[styles.header, busy && styles.dimmed]} aria-busy={busy}>
      <Label light>{board.period.label}</Label>
      <Heading size="large" role="heading" style={styles.headline}>
        {headline(board)}
      </Heading>
      <Note style={styles.subLine}>{subLine(board)}</Note>
      {places && (
        <View style={styles.podium}>
          {places.map((person, index) => (
            <PodiumStep key={index} person={person} board={board} meId={meId} />
          ))}
        </View>
      )}
      {board.me && (
        <View style={styles.meLine}>
          <Icon name="flag" size={16} color={colors.nightAccent} />
          <Note strong style={styles.meText}>{`Tu es ${placeWord(board.me.rank)} ce mois · ${pointsWords(board.me.points)}`}</Note>
        </View>
      )}
    </View>
  );
}

/** One step of the podium; those who share the first place all stand on the highest step. */
function PodiumStep({ person, board, meId }: { person: RankedPerson | null; board: Leaderboard; meId: string | null }) {
  // The empty view still has flex 1, so it keeps its share of the width and the other steps don't
  // spread into it.
  if (person == null) return <View style={styles.step} />;
  // The board's own criterion is used, not the chip just pressed, so the figure and its unit match
  // the ranking on screen while another one loads. Without a value the figure is left out.
  const value = criterionValue(board.criterion, person);
  // Size and height follow the rank, not the position in the row. In a tie for first, both steps
  // get the 84 face and the raised style; other ranks get a face of 60.
  const first = person.rank === 1;
  return (
    <View style={[styles.step, first && styles.firstStep]} role="group" aria-label={`${person.rank}, ${person.fullName}`}>
      <Face name={person.fullName} avatarUrl={person.avatarUrl} size={first ? 84 : 60} dark />
      <RankBadge rank={person.rank} dark />
      {/* Names wrap rather than being cut: a long name and " · toi" take what lines they need on a narrow step. */}
      <Note strong style={styles.stepName}>
        {person.fullName}
        {person.userId === meId ? " · toi" : ""}
      </Note>
      <Micro style={styles.stepTeam} numberOfLines={2}>
        {person.teamName ?? "Sans cellule"}
      </Micro>
      {value && <Figure size="small" style={styles.stepValue}>{`${value.value}${NBSP}${value.unit}`}</Figure>}
    </View>
  );
}

/**
 * Shared by agent and cell rows. Under a criterion other than points, the points are added as a
 * second line, so "score" shows the average and then the points, while "points" shows its figure
 * once. Children go underneath: agent rows put their change of rank there, and cell rows pass
 * nothing.
 */
function ValueColumn({ criterion, figures, children }: { criterion: LeaderboardCriterion; figures: RankedPerson | RankedTeam; children?: ReactNode }) {
  const value = criterionValue(criterion, figures);
  return (
    <View style={styles.valueColumn}>
      {value && (
        <Figure size="small">
          {value.value}
          <Micro muted>{`${NBSP}${value.unit}`}</Micro>
        </Figure>
      )}
      {criterion !== "points" && <Caption muted>{pointsText(figures.points)}</Caption>}
      {children}
    </View>
  );
}

/**
 * Covers all three tones, since the change text is coloured even when it is neutral.
 */
const CHANGE_COLOR = { neutral: colors.muted, good: colors.good, bad: colors.bad } as const;
/**
 * Neutral has no arrow. The row's check against "neutral" is therefore needed both to skip the
 * icon and to narrow the tone to a key that exists here.
 */
const CHANGE_ICON: Record<"good" | "bad", IconName> = { good: "arrow-up", bad: "arrow-down" };

/**
 * The group label has the same "rank, name" form as a podium step, so an agent on the podium
 * appears twice under one label. Tests and other lookups by label have to expect both.
 */
function PersonRow({ person, criterion, isSelf }: { person: RankedPerson; criterion: LeaderboardCriterion; isSelf: boolean }) {
  const change = rankChange(person.deltaRank);
  // A missing sales function stays null and is handed to joinParts, whereas a missing team is
  // spelled out as "Sans cellule".
  const salesFunction = person.salesFunction != null ? label(SALES_FUNCTION_LABEL, person.salesFunction) : null;
  return (
    <View style={[styles.row, isSelf && styles.ownRow]} role="group" aria-label={`${person.rank}, ${person.fullName}`}>
      <RankBadge rank={person.rank} />
      <Face name={person.fullName} avatarUrl={person.avatarUrl} size={40} />
      <View style={styles.rowTexts}>
        <View style={styles.nameLine}>
          <BodySmall strong style={styles.name} numberOfLines={1}>
            {person.fullName}
          </BodySmall>
          {isSelf && <Pill label="Toi" tone="info" />}
        </View>
        <Caption muted>{joinParts([salesFunction, person.teamName ?? "Sans cellule"])}</Caption>
        <Caption muted>{personDetail(person)}</Caption>
      </View>
      <ValueColumn criterion={criterion} figures={person}>
        <View style={styles.change}>
          {change.tone !== "neutral" && <Icon name={CHANGE_ICON[change.tone]} size={12} color={CHANGE_COLOR[change.tone]} />}
          <Micro strong style={[{ color: CHANGE_COLOR[change.tone] }]}>{change.text}</Micro>
        </View>
      </ValueColumn>
    </View>
  );
}

/**
 * mine comes from a list of team ids, so a user who belongs to several cells sees each of their
 * rows highlighted.
 */
function TeamRow({ team, criterion, mine }: { team: RankedTeam; criterion: LeaderboardCriterion; mine: boolean }) {
  return (
    <View style={[styles.row, mine && styles.ownRow]} role="group" aria-label={`${team.rank}, ${team.name}`}>
      <RankBadge rank={team.rank} />
      <View style={styles.rowTexts}>
        <View style={styles.nameLine}>
          <BodySmall strong style={styles.name} numberOfLines={1}>
            {team.name}
          </BodySmall>
          {mine && <Pill label="Ta cellule" tone="info" />}
        </View>
        <Caption muted>{teamDetail(team)}</Caption>
      </View>
      <ValueColumn criterion={criterion} figures={team} />
    </View>
  );
}

/**
 * The caller renders this only when the board has at least one agent, so the first card needs no
 * empty state. Cells can still be absent and have their own. Values are drawn with the criterion
 * of the board, which keeps the columns consistent with the order of the rows during a switch.
 */
function Rankings({ board, meId, myTeams }: { board: Leaderboard; meId: string | null; myTeams: readonly string[] }) {
  // Either entry of best used below can be null. The details are built before Highlight looks at
  // the person, so each one checks for null itself and falls back to an empty text that is not
  // displayed. A best score without an average reads "– / 100".
  const { best } = board;
  return (
    <>
      <SectionTitle title="Classement des commerciaux" />
      <Card style={styles.rows}>
        {board.users.map((person) => (
          <PersonRow key={person.userId} person={person} criterion={board.criterion} isSelf={person.userId === meId} />
        ))}
      </Card>
      <SectionTitle title="Classement des cellules" />
      <Card style={styles.rows}>
        {board.teams.length === 0 ? (
          <Empty icon="users" title="Aucune cellule" text="Les cellules se composent dans l'administration." />
        ) : (
          board.teams.map((team) => <TeamRow key={team.teamId} team={team} criterion={board.criterion} mine={myTeams.includes(team.teamId)} />)
        )}
      </Card>
      <SectionTitle title="Comment sont calculés les points" />
      <Card style={styles.formula}>
        <BodySmall>{board.pointsFormula}</BodySmall>
        <Caption muted>{FORMULA_NOTE}</Caption>
      </Card>
      <Highlight
        title="Meilleure note"
        icon="target"
        person={best.bestScore}
        detail={best.bestScore ? `${best.bestScore.avgScore ?? "–"} / 100 · ${plural(best.bestScore.diagnosticsValid, "diagnostic", "diagnostics")}` : ""}
        empty="À partir de cinq appels diagnostiqués dans le mois."
      />
      <Highlight
        title="Plus d'appels aboutis"
        icon="phone"
        person={best.mostCalls}
        detail={best.mostCalls ? plural(best.mostCalls.callsAnswered, "abouti", "aboutis") : ""}
        empty="Aucun appel abouti ce mois-ci."
      />
      <Highlight
        title="Vainqueur du mois dernier"
        icon="award"
        person={board.previousMonthWinner}
        detail={board.previousMonthWinner ? pointsText(board.previousMonthWinner.points) : ""}
        empty="Personne n'avait marqué le mois dernier."
      />
    </>
  );
}

/**
 * Exactly one of the two texts is used: detail beside the name when there is a person, empty when
 * there is none. The title is capitalised here with French rules, so callers pass it in normal
 * case.
 */
function Highlight({ title, icon, person, detail, empty }: { title: string; icon: IconName; person: LeaderboardPerson | null; detail: string; empty: string }) {
  return (
    <Card style={styles.highlight}>
      <View style={styles.highlightHead}>
        <Icon name={icon} size={16} color={colors.brandStrong} />
        <Label>{title.toLocaleUpperCase("fr-FR")}</Label>
      </View>
      {person ? (
        <View style={styles.highlightPerson}>
          <Face name={person.fullName} avatarUrl={person.avatarUrl} size={26} />
          <BodySmall strong style={styles.name} numberOfLines={1}>
            {person.fullName}
          </BodySmall>
          <Caption muted>{detail}</Caption>
        </View>
      ) : (
        <Caption muted>{empty}</Caption>
      )}
    </Card>
  );
}

/**
 * Some styles work in pairs. The podium aligns its steps at the bottom, so the 16 margin under
 * firstStep is what lifts the winner. The rows card has no padding and hides its overflow, so the
 * tint of ownRow runs edge to edge without spilling past the card. flexShrink on name lets a long
 * name shorten and leave room for the pill beside it.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.screen, gap: spacing.gap },
  header: {
    backgroundColor: colors.night,
    paddingHorizontal: 20,
    paddingTop: 20,
    paddingBottom: 24,
    borderBottomLeftRadius: 24,
    borderBottomRightRadius: 24,
    gap: 6,
  },
  dimmed: { opacity: 0.85 },
  headline: { color: colors.surface },
  subLine: { color: colors.nightText },
  podium: { flexDirection: "row", alignItems: "flex-end", justifyContent: "space-between", gap: 8, marginTop: 16 },
  step: { flex: 1, alignItems: "center", gap: 6 },
  firstStep: { marginBottom: 16 },
  stepName: { color: colors.surface, textAlign: "center" },
  stepTeam: { color: colors.nightMuted, textAlign: "center" },
  stepValue: { color: colors.nightAccent },
  meLine: { flexDirection: "row", alignItems: "center", gap: 8, marginTop: 12 },
  meText: { color: colors.surface },
  chips: { flexDirection: "row", gap: 8 },
  rows: { padding: 0, gap: 0, overflow: "hidden" },
  row: { flexDirection: "row", alignItems: "center", gap: 10, padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  ownRow: { backgroundColor: tones.info.background },
  rowTexts: { flex: 1, gap: 2 },
  nameLine: { flexDirection: "row", alignItems: "center", gap: 6 },
  name: { flexShrink: 1 },
  valueColumn: { alignItems: "flex-end", gap: 2 },
  change: { flexDirection: "row", alignItems: "center", gap: 2 },
  formula: { gap: 8 },
  highlight: { gap: 8 },
  highlightHead: { flexDirection: "row", alignItems: "center", gap: 6 },
  highlightPerson: { flexDirection: "row", alignItems: "center", gap: 8, flexWrap: "wrap" },
});
