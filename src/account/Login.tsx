/*
 * Signs a user in by password, by a code sent by SMS, or through Google, offering what the server
 * says is open. Whatever the method, the work goes through run, which allows one operation at a
 * time, clears the old message and turns the returned Ending into navigation. Each successful path
 * first gets its proof accepted by the API, then calls signIn from the session, and only then asks
 * to enter the app. A Google account that still has to join goes to "/rejoindre" with its grant
 * instead. The form area is chosen from the state of the methods query, the step and the preferred
 * form.
 */
import { useRouter } from "expo-router";
import { useState } from "react";
import { StyleSheet, View } from "react-native";

import { api } from "../api/api";
import { API_URL, WEB_URL } from "../api/config";
import type { SignInMethods } from "../api/types";
import { METHODS_RETRY_MS, useSignInMethodsQuery, useSignInMutation } from "../queries/auth";
import { normalizeE164 } from "../phone/phoneNumbers";
import { browser } from "../platform/browser";
import { useSession } from "../session/useSession";
import { colors } from "../ui/tokens";
import { Banner, Body, Button, Caption, Card, ErrorBanner, Field, Hero, Screen, Title } from "../ui/widgets";
import { BrandMark } from "./BrandMark";
import { failureMessage, googleFailureMessage } from "./failureMessage";
import { FormPlaceholder } from "./FormPlaceholder";
import { GOOGLE_RETURN, googleErrorMessage, googleStartUrl, parseGoogleReturn } from "./googleReturn";
import { exchangeGoogleGrant } from "./grantExchanger";
import { pendingGoogleSignIn } from "../session/pendingGoogleSignIn";
import { firstParam, type RouteParam } from "./routeParam";
import {
  anyMethod,
  canRequestCode,
  canSignInWithPassword,
  canVerifyCode,
  CODE_LENGTH,
  dividerText,
  footerText,
  introductionSentence,
  onlyGoogle,
  passwordResetAllowed,
  shownForm,
  type SignInForm,
  type SignInStep,
} from "./signInRules";

/**
 * Passed on so that code importing this screen can also read the retry interval of the methods
 * query.
 */
export { METHODS_RETRY_MS };

/**
 * About the height of the sign-in form on a phone with every method offered: the placeholder keeps
 * it while the methods are on their way, so that the card does not jump when they arrive.
 */
const SIGN_IN_FORM_HEIGHT = 500;

export interface LoginProps {
  /** Error code of a Google sign-in that ended elsewhere (the "/auth" route). */
  erreur?: RouteParam;
}

/** What an operation asks of the screen once it ends without failing. */
type Ending = "done" | "enter" | "stayBusy" | { join: string };

/**
 * Kept outside the component, so every sign-in hands exchangeGoogleGrant the same function.
 */
const exchangeGrant = (grant: string) => api.auth.googleExchange(grant);

export function Login({ erreur }: LoginProps) {
  const router = useRouter();
  const { signIn, device } = useSession();

  const methodsQuery = useSignInMethodsQuery();
  // Null covers both a first read still under way and one that failed; methodsFailed tells the two
  // apart.
  const methods = methodsQuery.data ?? null;
  // A later read that fails never takes away a form already shown.
  const methodsFailed = methodsQuery.isError && methodsQuery.data === undefined;
  // The field values live here and not in the forms, so switching between password and phone, or
  // going back from the code step, keeps what was typed.
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  // The step belongs to the SMS path: it moves to "code" once a code has been requested and back
  // to "phone" when the user wants another number.
  const [step, setStep] = useState<SignInStep>("phone");
  // A preference, not what is displayed: shownForm weighs it against the methods that are open.
  const [form, setForm] = useState<SignInForm>("password");
  const [devCode, setDevCode] = useState<string | null>(null);
  // The initialiser runs on the first render only, so the route's error appears on arrival, can be
  // cleared by the next operation, and does not come back when the screen renders again.
  const [message, setMessage] = useState<string | null>(() => {
    const code = firstParam(erreur);
    return code === null ? null : googleErrorMessage(code);
  });

  // One operation at a time; its outcome is acted on only while the screen is shown.
  const operation = useSignInMutation<Ending>();
  // The web build leaves the page for Google: the screen stays busy until it is gone.
  const busy = operation.isPending || operation.data === "stayBusy";

  // The work returns an Ending and leaves navigation to this function. "enter" replaces the route
  // so that going back does not return to sign-in, a join object pushes "/rejoindre", and "done"
  // or "stayBusy" navigate nowhere. A rejection becomes a message through describe, which the
  // Google path swaps for its own wording.
  const run = (work: () => Promise<Ending>, describe: (error: unknown) => string = failureMessage) => {
    if (busy) return;
    setMessage(null);
    operation.mutate(work, {
      onSuccess: (ending) => {
        // The other endings are strings, so an object can only be the join case.
        if (ending === "enter") router.replace("/(app)");
        else if (typeof ending === "object") router.push({ pathname: "/rejoindre", params: { grant: ending.join } });
      },
      onError: (error) => setMessage(describe(error)),
    });
  };

  const deviceId = device?.id ?? null;

  // The keyboard's submit key calls this without passing through the button, hence the check at
  // the top.
  const signInWithPassword = () => {
    if (!canSignInWithPassword(email, password)) return;
    run(async () => {
      await api.auth.passwordLogin(email.trim().toLowerCase(), password, deviceId);
      // Has to follow the API call, which is what makes the server accept this user. If it
      // rejects, "enter" is not returned and the screen stays with a message.
      await signIn();
      return "enter";
    });
  };

  // Makes no check of its own on the number: the button is disabled and the submit handler tests
  // canRequestCode before calling it.
  const requestCode = () =>
    run(async () => {
      const answer = await api.auth.requestOtp(normalizeE164(phone));
      // Anything but a non-empty string becomes null, which hides the development banner and also
      // drops the code of an earlier request.
      setDevCode(typeof answer?.devCode === "string" && answer.devCode !== "" ? answer.devCode : null);
      // Reached only once the request has succeeded, so a refusal leaves the user on the number
      // with the message below it.
      setStep("code");
      return "done";
    });

  // The state holds the number as typed, so it is normalised here just as it was for the request.
  // The number field is not displayed during the code step, so both calls carry the same number.
  const verifyCode = () => {
    if (!canVerifyCode(code)) return;
    run(async () => {
      await api.auth.verifyOtp(normalizeE164(phone), code.trim());
      await signIn();
      return "enter";
    });
  };

  // Opens Google's sign-in in a browser session and sorts its outcome. Leaving the page keeps the
  // screen busy, a cancel ends quietly, and a success carries its result in the return URL: a join
  // grant, a sign-in grant or an error code.
  const signInWithGoogle = () =>
    run(async () => {
      // The same value goes into the start URL and to the browser session, because the session has
      // to watch for the address that the server will send the user back to.
      const returnAddress = browser.authReturnAddress(GOOGLE_RETURN);
      // Set before the browser opens, because on the web the page may be gone afterwards. When the
      // outcome is "left" the mark is kept on purpose for the return.
      pendingGoogleSignIn.begin();
      const outcome = await browser.openAuthSession(googleStartUrl(API_URL, deviceId, returnAddress), returnAddress);
      // The web build leaves the page here; the "/auth" route takes the return.
      if (outcome.type === "left") return "stayBusy";
      // This screen's own session brought the answer: the mark has served.
      pendingGoogleSignIn.clear();
      // Closing the browser is the user's own choice, so no message is shown. Other outcomes that
      // are not a success are reported as a denial.
      if (outcome.type === "cancel") return "done";
      if (outcome.type !== "success") {
        setMessage(googleErrorMessage("denied"));
        return "done";
      }
      const back = parseGoogleReturn(outcome.url);
      // Looked at before the sign-in grant. The grant is handed to the next screen unused, and
      // signIn is not called on this path.
      if (back.join !== null) return { join: back.join };
      if (back.grant !== null) {
        await exchangeGoogleGrant(back.grant, exchangeGrant);
        await signIn();
        return "enter";
      }
      // A return with no grant shows its own error code, or reads as "expired" when it carries
      // none.
      setMessage(googleErrorMessage(back.error ?? "expired"));
      return "done";
    }, googleFailureMessage);

  // The button is already hidden when WEB_URL is null; the test here also narrows the type for the
  // address below. A browser that fails to open is ignored and the form stays usable.
  const openPasswordReset = () => {
    if (WEB_URL === null) return;
    browser.openInApp(`${WEB_URL}/mot-de-passe-oublie`).catch(() => undefined);
  };

  // The message is cleared because it spoke of the other form: a refused password would make no
  // sense under the phone number.
  const switchForm = (next: SignInForm) => {
    setMessage(null);
    setForm(next);
  };

  // Built once and placed by whichever form is displayed, just above its main button. When only
  // the Google button remains, it goes at the end.
  const messageBanner = message !== null ? <ErrorBanner message={message} /> : null;

  // The order of the tests matters. Until the methods are known there is a placeholder or a
  // failure notice, and past those two branches methods is not null, which the later ones rely on.
  const formArea = (() => {
    if (methods === null && !methodsFailed) return <FormPlaceholder minHeight={SIGN_IN_FORM_HEIGHT} />;
    if (methods === null) {
      return (
        <View style={styles.stack}>
          <Title>MAVU ne répond pas</Title>
          <Body muted>Vérifie le réseau du téléphone. MAVU réessaie tout seul toutes les cinq secondes.</Body>
          <Button
            label="Réessayer"
            icon="refresh-cw"
            kind="secondary"
            onPress={() => void methodsQuery.refetch()}
          />
        </View>
      );
    }
    // Comes before the look at the methods, so a user waiting for a code keeps the code form even
    // if a later read changes what is offered.
    if (step === "code") {
      return (
        <View style={styles.stack}>
          <Title>Saisis le code</Title>
          <Body muted>Un code à six chiffres a été envoyé au {normalizeE164(phone)}.</Body>
          {devCode !== null && <Banner tone="info" text={`Environnement de développement : code ${devCode}`} />}
          <Field
            label="Code à six chiffres"
            value={code}
            onChangeText={setCode}
            keyboardType="number-pad"
            maxLength={CODE_LENGTH}
            autoComplete="one-time-code"
            textContentType="oneTimeCode"
            autoFocus
            onSubmitEditing={verifyCode}
          />
          {messageBanner}
          <Button label="Se connecter" onPress={verifyCode} loading={busy} disabled={!canVerifyCode(code)} />
          <Button label="Changer de numéro" kind="text" onPress={() => setStep("phone")} />
        </View>
      );
    }
    // Without this branch the card would show a title and an introduction with nothing to press.
    if (!anyMethod(methods)) {
      return (
        <View style={styles.stack}>
          <Title>Connecte-toi</Title>
          <ErrorBanner message="Aucun moyen de connexion n'est ouvert pour le moment. Rapproche-toi de MAVU." />
        </View>
      );
    }
    // Both take the methods and the preference, so the divider text agrees with the form drawn
    // under it.
    const shown = shownForm(methods, form);
    const divider = dividerText(methods, form);
    return (
      <View style={styles.stack}>
        <Title>Connecte-toi</Title>
        <Body muted>{introductionSentence(methods)}</Body>
        {methods.google && (
          <Button
            label="Continuer avec Google"
            kind="secondary"
            icon="log-in"
            onPress={signInWithGoogle}
            disabled={busy}
            loading={busy && onlyGoogle(methods)}
          />
        )}
        {divider !== null && (
          <View style={styles.divider}>
            <View style={styles.rule} />
            <Caption muted>{divider}</Caption>
            <View style={styles.rule} />
          </View>
        )}
        {shown === "password" && (
          <>
            <Field
              label="Adresse e-mail"
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              textContentType="username"
              placeholder="aminata@entreprise.ci"
              hint="L'adresse rattachée à ton compte par ton administrateur."
            />
            <Field
              label="Mot de passe"
              value={password}
              onChangeText={setPassword}
              secureToggle
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
              textContentType="password"
              onSubmitEditing={signInWithPassword}
            />
            {messageBanner}
            <Button
              label="Se connecter"
              onPress={signInWithPassword}
              loading={busy}
              disabled={!canSignInWithPassword(email, password)}
            />
            {WEB_URL !== null && passwordResetAllowed(methods) && (
              <Button label="Mot de passe oublié ?" kind="text" onPress={openPasswordReset} />
            )}
            {methods.sms && <Button label="Recevoir un code par SMS" kind="text" onPress={() => switchForm("phone")} />}
          </>
        )}
        {shown === "phone" && (
          <>
            <Field
              label="Numéro de téléphone"
              value={phone}
              onChangeText={setPhone}
              keyboardType="phone-pad"
              autoComplete="tel"
              textContentType="telephoneNumber"
              placeholder="07 00 00 00 00"
              hint="Le numéro rattaché à ton compte par ton administrateur."
              onSubmitEditing={() => {
                // Submitting from the keyboard bypasses the button, so the rule that disables it
                // is applied here as well.
                if (canRequestCode(phone)) requestCode();
              }}
            />
            {messageBanner}
            <Button label="Recevoir le code" onPress={requestCode} loading={busy} disabled={!canRequestCode(phone)} />
            {methods.password && (
              <Button label="Avec mon mot de passe" kind="text" onPress={() => switchForm("password")} />
            )}
          </>
        )}
        {shown === "none" && messageBanner}
      </View>
    );
  })();

  // The card's frame and branding stay in place while formArea changes inside it. The footer falls
  // back on NO_METHODS until the methods arrive; that constant sits below the component, which
  // works because it is read at render time, after the module has loaded.
  return (
    <Screen dark edges={["top", "bottom", "left", "right"]}>
      <View style={styles.centre}>
        <Card style={styles.card}>
          <View style={styles.brand}>
            <BrandMark />
            <Hero>Close the deal.</Hero>
            <Body muted>MAVU écoute chaque appel, pose le diagnostic, te conseille et trace ton plan d&apos;actions.</Body>
            <View style={styles.thinRule} />
            <Caption strong style={styles.pillars}>Écoute · Diagnostic · Conseil · Plan d&apos;actions</Caption>
          </View>
          {formArea}
          <Caption muted style={styles.footer}>{footerText(methods ?? NO_METHODS, step)}</Caption>
        </Card>
      </View>
    </Screen>
  );
}

/** What the footer reads while the methods are not known. */
const NO_METHODS: SignInMethods = { google: false, password: false, sms: false };

/**
 * The hairline width is the thinnest line the device can draw, so the rules have no fixed
 * thickness. The two rules beside the divider text share the remaining width equally through flex.
 */
const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: "center", alignItems: "center" },
  card: { width: "100%", maxWidth: 440, gap: 20 },
  brand: { gap: 8 },
  thinRule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 4 },
  pillars: { color: colors.brandStrong },
  stack: { gap: 12 },
  divider: { flexDirection: "row", alignItems: "center", gap: 10 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  footer: { textAlign: "center" },
});
