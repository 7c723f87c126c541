/*
 * Renders the shared widgets and checks what a user and a screen reader meet: names, roles, states
 * and whether a press reaches its handler. The later tests pull a screen to refresh over a real
 * query client and check that the pull ends whatever fails, waits for the slowest part and
 * refetches mounted queries only. They use a new client each, so no cached data passes from one
 * test to the next.
 */
import { QueryClient, QueryClientProvider, useQuery } from "@tanstack/react-query";
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react-native";
import type { ReactElement } from "react";
import { RefreshControl, Text } from "react-native";

import {
  Banner,
  Button,
  Card,
  Chip,
  ErrorBanner,
  Field,
  IconButton,
  Loading,
  MeasureRow,
  refreshScreen,
  Screen,
  SectionTitle,
} from "./index";

function freshClient(): QueryClient {
  // Without retries a failing query calls its function once per fetch, which the call counts below
  // rely on. An infinite gcTime sets no clean-up timer, so a query nobody watches stays in the
  // cache.
  return new QueryClient({ defaultOptions: { queries: { retry: false, gcTime: Infinity } } });
}

function renderWithClient(ui: ReactElement, client = freshClient()) {
  return render(<QueryClientProvider client={client}>{ui}</QueryClientProvider>);
}

// The glyph font plays no part in these tests; a plain text stands in for each icon.
jest.mock("@expo/vector-icons/Feather", () => {
  // Jest lifts this mock above the imports, so the factory has to require Text itself instead of
  // using the imported one.
  const { Text: MockText } = jest.requireActual<typeof import("react-native")>("react-native");
  return { __esModule: true, default: ({ name }: { name: string }) => <MockText>{`[${name}]`}</MockText> };
});

const noop = () => {};

describe("accessible names of controls", () => {
  it.each<[string, () => ReactElement, string]>([
    ["a button by its label", () => <Button label="Enregistrer" onPress={noop} />, "Enregistrer"],
    ["a loading button keeps its label", () => <Button label="Enregistrer" onPress={noop} loading />, "Enregistrer"],
    ["an icon button by its label", () => <IconButton icon="phone" onPress={noop} accessibilityLabel="Appeler Awa Koné" />, "Appeler Awa Koné"],
    [
      "a pressable card by its label",
      () => (
        <Card onPress={noop} accessibilityLabel="Diagnostic prêt">
          <Text>Awa</Text>
        </Card>
      ),
      "Diagnostic prêt",
    ],
    ["a retry action of an error", () => <ErrorBanner message="Impossible de charger." onRetry={noop} />, "Réessayer"],
    ["a banner action", () => <Banner text="Un rappel attend." actionText="Décider" onAction={noop} />, "Décider"],
    ["a section action", () => <SectionTitle title="À appeler maintenant" actionText="Tous les prospects" onAction={noop} />, "Tous les prospects"],
    [
      "a measure by its spoken figure",
      () => <MeasureRow text="Tu as parlé 62 % du temps" accessibilityLabel="Temps de parole, 62 pour cent" onPress={noop} />,
      "Temps de parole, 62 pour cent",
    ],
    [
      "a measure with its advice",
      () => <MeasureRow text="2 questions" accessibilityLabel="Questions, 2" hint="Pose au moins trois questions." onPress={noop} />,
      "Questions, 2. Pose au moins trois questions.",
    ],
  ])("%s", (_case, ui, name) => {
    render(ui());
    // getByRole throws on no match and on several, so this also proves that exactly one button
    // bears the name.
    expect(screen.getByRole("button", { name })).toBeOnTheScreen();
  });
});

describe("controls that show no action", () => {
  it.each<[string, () => ReactElement]>([
    ["a banner with an action text but no operation", () => <Banner text="Un rappel attend." actionText="Décider" />],
    ["a banner with an operation but no action text", () => <Banner text="Un rappel attend." onAction={noop} />],
    ["an error without a retry", () => <ErrorBanner message="Impossible de charger." />],
    ["a section title without an operation", () => <SectionTitle title="Tes derniers appels" actionText="Tout voir" />],
    ["a measure without a passage to hear", () => <MeasureRow text="0 interruption" accessibilityLabel="Interruptions, 0" />],
  ])("%s", (_case, ui) => {
    render(ui());
    // queryByRole gives null where getByRole would throw. A banner needs both its action text and
    // its operation before a button appears, so each half is tried alone.
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("Button", () => {
  // Loading wins over disabled for the look: the last row sets both and must block the press yet
  // stay unfaded.
  it.each<[string, { disabled?: boolean; loading?: boolean }, boolean, boolean]>([
    ["an enabled button", {}, true, false],
    ["a disabled button", { disabled: true }, false, true],
    ["a loading button", { loading: true }, false, false],
    ["a disabled button that is loading", { disabled: true, loading: true }, false, false],
  ])("%s (pressable %p, faded %p)", (_case, state, pressable, faded) => {
    const onPress = jest.fn();
    render(<Button label="Enregistrer" onPress={onPress} {...state} />);
    const button = screen.getByRole("button", { name: "Enregistrer" });
    // fireEvent passes over the handlers of disabled elements, so the press is sent in each case
    // and the count tells whether it got through.
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(pressable ? 1 : 0);
    if (faded) expect(button).toHaveStyle({ opacity: 0.5 });
    else expect(button).not.toHaveStyle({ opacity: 0.5 });
    if (pressable) expect(button).toBeEnabled();
    else expect(button).toBeDisabled();
  });

  it("shows a spinner instead of its label while loading", () => {
    render(<Button label="Enregistrer" onPress={noop} loading />);
    expect(screen.queryByText("Enregistrer")).toBeNull();
    // The text is gone from the screen, so the name found here has to come from the accessibility
    // props.
    expect(screen.getByRole("button", { name: "Enregistrer" })).toBeBusy();
  });
});

describe("Chip", () => {
  it.each([
    [true, true],
    [false, false],
  ])("active %p is announced as selected %p", (active, selected) => {
    render(<Chip label="À rappeler" count={3} active={active} onPress={noop} />);
    // The count is part of the spoken name, joined to the label by a middle dot.
    const chip = screen.getByRole("button", { name: "À rappeler · 3" });
    if (selected) expect(chip).toBeSelected();
    else expect(chip).not.toBeSelected();
  });
});

describe("Field", () => {
  it("names its input after its label and shows the error instead of the hint", () => {
    render(<Field label="E-mail" hint="Ton adresse professionnelle" error="Adresse invalide" />);
    expect(screen.getByLabelText("E-mail")).toBeOnTheScreen();
    expect(screen.getByText("Adresse invalide")).toBeOnTheScreen();
    expect(screen.queryByText("Ton adresse professionnelle")).toBeNull();
  });

  it("shows the hint without an error", () => {
    // A null error counts as no error, so the hint keeps its place.
    render(<Field label="E-mail" hint="Ton adresse professionnelle" error={null} />);
    expect(screen.getByText("Ton adresse professionnelle")).toBeOnTheScreen();
  });

  it("hides a secret until the eye button shows it, and hides it again", () => {
    render(<Field label="Mot de passe" secureToggle />);
    const input = screen.getByLabelText("Mot de passe");
    expect(input).toHaveProp("secureTextEntry", true);

    // The button's name changes with the state, so finding it under the right name also proves
    // which way the next press goes.
    fireEvent.press(screen.getByRole("button", { name: "Afficher le mot de passe" }));
    expect(screen.getByLabelText("Mot de passe")).toHaveProp("secureTextEntry", false);

    fireEvent.press(screen.getByRole("button", { name: "Masquer le mot de passe" }));
    expect(screen.getByLabelText("Mot de passe")).toHaveProp("secureTextEntry", true);
  });
});

describe("announcements", () => {
  it("announces an error's message as an alert", () => {
    render(<ErrorBanner message="Pas de réseau. Réessaie." />);
    expect(screen.getByRole("alert")).toHaveTextContent("Pas de réseau. Réessaie.");
  });

  // The const assertion keeps each kind a literal type; widened to string it would not fit the
  // kind prop.
  it.each([["list" as const], ["tiles" as const]])("names the %s placeholder Chargement", (kind) => {
    render(<Loading kind={kind} />);
    expect(screen.getByLabelText("Chargement")).toBeOnTheScreen();
  });
});

describe("refreshScreen", () => {
  it.each<[string, () => unknown]>([
    ["its operation rejects", () => Promise.reject(new Error("hors ligne"))],
    ["its operation throws at once", () => {
      // Thrown before any promise exists, so a catch on the returned promise alone would miss it.
      throw new Error("hors ligne");
    }],
    ["its operation succeeds", () => Promise.resolve("ok")],
  ])("settles without an error when %s", async (_case, operation) => {
    const client = freshClient();
    // The succeeding row expects undefined too: the operation's "ok" is not handed on.
    await expect(refreshScreen(client, operation)).resolves.toBeUndefined();
  });
});

describe("Screen pull-to-refresh", () => {
  function Shown({ queryFn }: { queryFn: () => Promise<string> }) {
    const { data } = useQuery({ queryKey: ["shown"], queryFn });
    return <Text>{data ?? "rien"}</Text>;
  }

  // A function, because a render can bring new props: a control kept from before a pull could show
  // an old refreshing value. Tests call its onRefresh prop in place of the gesture.
  const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

  it.each<[string, () => Promise<string>, (() => unknown) | undefined]>([
    ["the refetch fails", async () => Promise.reject(new Error("hors ligne")), () => Promise.resolve()],
    ["the screen's own operation fails", async () => "Awa", () => Promise.reject(new Error("hors ligne"))],
    ["the screen's own operation throws at once", async () => "Awa", () => {
      throw new Error("hors ligne");
    }],
    ["both fail", async () => Promise.reject(new Error("hors ligne")), () => Promise.reject(new Error("refus"))],
    ["there is no operation of its own", async () => "Awa", undefined],
  ])("ends when %s", async (_case, firstQueryFn, onRefresh) => {
    const queryFn = jest.fn(firstQueryFn);
    // The mock is left out when there is no operation, so the last row renders a Screen whose
    // onRefresh is undefined.
    const operation = onRefresh == null ? undefined : jest.fn(onRefresh);
    renderWithClient(
      <Screen onRefresh={operation}>
        <Shown queryFn={queryFn} />
      </Screen>,
    );
    // The fetch made on mounting has to be counted before the pull adds its own.
    await waitFor(() => expect(queryFn).toHaveBeenCalledTimes(1));

    await act(async () => {
      refreshControl().props.onRefresh();
    });

    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // One call on mounting and one for the pull, in the failing rows as well.
    expect(queryFn).toHaveBeenCalledTimes(2);
    if (operation != null) expect(operation).toHaveBeenCalledTimes(1);
  });

  it("stays refreshing until the slowest of the refetch and its operation has ended", async () => {
    let finishOperation: () => void = noop;
    // The promise stays open until the test calls finishOperation, which the executor sets once
    // the operation is called; before that it is noop.
    const operation = jest.fn(() => new Promise<void>((resolve) => (finishOperation = resolve)));
    renderWithClient(
      <Screen onRefresh={operation}>
        <Shown queryFn={async () => "Awa"} />
      </Screen>,
    );
    await screen.findByText("Awa");

    await act(async () => {
      refreshControl().props.onRefresh();
    });
    // The refetch answers at once, so the open operation alone keeps the control refreshing.
    expect(refreshControl().props.refreshing).toBe(true);

    // A second pull while the first runs starts nothing new.
    await act(async () => {
      refreshControl().props.onRefresh();
    });
    expect(operation).toHaveBeenCalledTimes(1);

    await act(async () => finishOperation());
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
  });

  it("leaves queries of unmounted screens alone", async () => {
    const client = freshClient();
    const idle = jest.fn(async () => "ancien");
    // Prefetching fills the cache without a component watching, which is the state an unmounted
    // screen's query is left in.
    await client.prefetchQuery({ queryKey: ["idle"], queryFn: idle });
    renderWithClient(
      <Screen>
        <Shown queryFn={async () => "Awa"} />
      </Screen>,
      client,
    );
    await screen.findByText("Awa");

    await act(async () => {
      refreshControl().props.onRefresh();
    });
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    // The one call is the prefetch; a refetch of the whole cache would have made it 2.
    expect(idle).toHaveBeenCalledTimes(1);
  });
});
