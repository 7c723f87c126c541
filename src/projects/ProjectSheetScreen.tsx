// One project's sheet: figures and their freshness, payment terms, selling points, what must not
// be said, and the documents, each opened in the in-app browser as a training resource is.
import { useMutation } from "@tanstack/react-query";
import { Pressable, StyleSheet, View } from "react-native";

import type { ProjectDocument, ProjectSheet } from "../api/types/projects";
import { browser } from "../platform/browser";
import { useProjectSheetQuery } from "../queries/projects";
import { useRefreshOnFocus } from "../session/refreshPolicy";
import { useCurrentTime } from "../ui/currentTime";
import { colors } from "../ui/tokens";
import {
  Body,
  BodySmall,
  Caption,
  Card,
  ErrorBanner,
  Icon,
  Label,
  Loading,
  Pill,
  Screen,
  SectionTitle,
  Title,
} from "../ui/widgets";
import {
  documentLine,
  documentLinksExpired,
  documentsTitle,
  freshness,
  freshnessText,
  projectStatus,
  sheetPrice,
  unitsFact,
} from "./projectRules";
import { NO_LOCATION_TEXT } from "./ProjectsCatalog";

/**
 * Serves both a first load that fails, where it replaces the sheet, and a later refresh that
 * fails, where it stands above the figures already read.
 */
export const SHEET_FAILED_TEXT = "Fiche introuvable ou réseau coupé.";
/**
 * One sentence for whatever rejects in openDocument: the sheet's new read, a missing address or
 * the browser. The error's own message is not shown.
 */
export const DOCUMENT_FAILED_TEXT = "Ce document ne s'ouvre pas. Réessaie.";

function Fact({ label, value, full = false }: { label: string; value: string; full?: boolean }) {
  return (
    <View style={full ? styles.factFull : styles.fact}>
      <Label>{label}</Label>
      <Body strong>{value}</Body>
    </View>
  );
}

/**
 * The state is worked out once and drives the icon, the colours and the sentence, so they cannot
 * disagree. Figures never entered get the same warning look as stale ones: only "fresh" is muted.
 * Figures 14 whole days old still show the check mark, at 15 the triangle takes over.
 */
function Freshness({ project, now }: { project: ProjectSheet; now: number }) {
  const state = freshness(project.availabilityUpdatedAt, now);
  const fresh = state.kind === "fresh";
  const color = fresh ? colors.muted : colors.warn;
  return (
    <View style={styles.freshness}>
      <Icon name={fresh ? "check-circle" : "alert-triangle"} size={16} color={fresh ? colors.muted : colors.warnMark} />
      <Caption style={[styles.freshnessText, { color }]}>{freshnessText(state)}</Caption>
    </View>
  );
}

/**
 * Without text the whole section goes, title included, so no heading stands above an empty card.
 */
function TextSection({ title, text, warn = false }: { title: string; text: string | undefined; warn?: boolean }) {
  if (text === undefined || text === "") return null;
  return (
    <>
      <SectionTitle title={title} />
      <Card style={warn ? styles.warnCard : undefined}>
        <Body>{text}</Body>
      </Card>
    </>
  );
}

/**
 * A row without an address stays listed but faded, disabled and without the link icon. Only the
 * row being opened is held; the others can still be pressed.
 */
function DocumentRow({ document, opening, onOpen }: { document: ProjectDocument; opening: boolean; onOpen: () => void }) {
  // This tests only that an address exists, not its age: an expired one leaves the row enabled,
  // and openDocument renews it on press.
  const openable = document.downloadUrl !== null;
  return (
    <Pressable
      role="button"
      // Named by what it shows: the file and its line. Faded and held while it opens.
      aria-disabled={!openable || opening}
      aria-busy={opening}
      disabled={!openable || opening}
      onPress={onOpen}
      style={({ pressed }) => [styles.document, !openable && styles.disabled, (pressed || opening) && styles.pressed]}
    >
      <Icon name="file-text" size={20} color={colors.brandStrong} />
      <View style={styles.documentText}>
        <BodySmall strong numberOfLines={1}>
          {document.fileName}
        </BodySmall>
        <Caption muted>{documentLine(document)}</Caption>
      </View>
      {openable && <Icon name="external-link" size={18} color={colors.muted} />}
    </Pressable>
  );
}

/**
 * The part of the query's result that openDocument needs: when the data was last read
 * successfully, in milliseconds, and a way to read it again.
 */
interface ReadSheet {
  dataUpdatedAt: number;
  refetch(options: { throwOnError: boolean }): Promise<{ data?: ProjectSheet }>;
}

/** Opens the document in the in-app browser; a sheet read too long ago is read again for a live signed address. */
async function openDocument(document: ProjectDocument, sheet: ReadSheet, now: number = Date.now()): Promise<void> {
  // Starts from the address the row was drawn with, which is kept while the sheet is recent
  // enough.
  let address = document.downloadUrl;
  // A sheet read 9 minutes ago gives its address as it is; at exactly 10 minutes it is read again
  // first.
  if (documentLinksExpired(sheet.dataUpdatedAt, now)) {
    // Without throwOnError, refetch resolves even when the request fails and still carries the old
    // data, so an expired address would pass for a new one.
    const again = await sheet.refetch({ throwOnError: true });
    // The document is looked up by id because the new answer has its own list. If it is no longer
    // there, or has lost its address, the result is null and the next check throws.
    address = again.data?.documents?.find((d) => d.id === document.id)?.downloadUrl ?? null;
  }
  // Throwing puts the mutation in error, which is what brings up the banner above the documents.
  if (address === null) throw new Error("Document sans adresse");
  // Awaited so that the row stays busy until the browser call settles, and so that its rejection
  // reaches the mutation too.
  await browser.openInApp(address);
}

export interface ProjectSheetScreenProps {
  id: string;
}

/**
 * The hooks all run before the early returns, since React needs the same hooks in the same order
 * on each render. After them come three outcomes: failed without data, still waiting, and the
 * sheet itself.
 */
export function ProjectSheetScreen({ id }: ProjectSheetScreenProps) {
  const sheet = useProjectSheetQuery(id);
  useRefreshOnFocus(sheet.refetch);
  const clock = useCurrentTime();
  // A mutation rather than a bare call, because its state feeds the screen: isPending with
  // variables tells which row is opening, and isError shows the banner. A new press resets the
  // previous error.
  const open = useMutation({
    // The third argument is left out, so the age of the links is measured at the moment of the
    // press and not from the screen's clock.
    mutationFn: (document: ProjectDocument) => openDocument(document, sheet),
    retry: false,
    // Nothing to do here, as the failure is drawn from open.isError.
    onError: () => undefined,
  });

  // A failed refresh keeps the earlier data, so both conditions together mean that there has never
  // been a sheet to show.
  if (sheet.isError && sheet.data === undefined) {
    return (
      <Screen>
        <ErrorBanner message={SHEET_FAILED_TEXT} onRetry={() => void sheet.refetch()} />
      </Screen>
    );
  }
  // Must come after the error case: there, missing data means a failure, here it means the answer
  // has not come yet.
  if (sheet.data === undefined) {
    return (
      <Screen>
        <Loading rows={3} />
      </Screen>
    );
  }

  const project = sheet.data;
  const status = projectStatus(project.status);
  // The list may be absent from the answer; an empty one then hides the whole documents block.
  const documents = project.documents ?? [];
  return (
    <Screen>
      {sheet.isError && <ErrorBanner message={SHEET_FAILED_TEXT} onRetry={() => void sheet.refetch()} />}
      <Card style={styles.first}>
        <Title>{project.name}</Title>
        <Body muted>{project.location ?? NO_LOCATION_TEXT}</Body>
        <Pill label={status.label} tone={status.tone} />
        <View style={styles.facts}>
          <Fact label="Lots disponibles" value={unitsFact(project)} />
          <Fact label="Livraison" value={project.delivery ?? "–"} />
          <Fact label="Prix" value={sheetPrice(project)} full />
        </View>
        {/* Aged by the clock, which moves on each minute while the sheet stays open, or by the
            latest answer when that came after the last tick. */}
        <Freshness project={project} now={Math.max(clock, sheet.dataUpdatedAt)} />
      </Card>
      <TextSection title="Paiement" text={project.paymentTerms} />
      <TextSection title="Arguments" text={project.pitch} />
      <TextSection title="À ne pas dire ou promettre" text={project.cautions} warn />
      {documents.length > 0 && (
        <>
          <SectionTitle title={documentsTitle(documents.length)} />
          {open.isError && <ErrorBanner message={DOCUMENT_FAILED_TEXT} />}
          <Card style={styles.documents}>
            {documents.map((document) => (
              <DocumentRow
                key={document.id}
                document={document}
                opening={open.isPending && open.variables?.id === document.id}
                onOpen={() => open.mutate(document)}
              />
            ))}
          </Card>
        </>
      )}
    </Screen>
  );
}

/**
 * Two facts of 50% share a row and the full one takes the next, so a long price range has the
 * whole width.
 */
const styles = StyleSheet.create({
  first: { gap: 8 },
  facts: { flexDirection: "row", flexWrap: "wrap", rowGap: 12, marginTop: 8 },
  fact: { width: "50%", gap: 2 },
  factFull: { width: "100%", gap: 2 },
  freshness: { flexDirection: "row", alignItems: "center", gap: 6, marginTop: 4 },
  freshnessText: { flex: 1 },
  warnCard: { borderColor: colors.warnMark, borderWidth: 1 },
  documents: { paddingVertical: 4 },
  document: { flexDirection: "row", alignItems: "center", gap: 12, minHeight: 56, paddingVertical: 8 },
  documentText: { flex: 1 },
  disabled: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
