import { useQueryClient } from "@tanstack/react-query";
import { useRouter } from "expo-router";
import { useCallback, useEffect, useRef, useState } from "react";
import { StyleSheet, Text, View } from "react-native";

import { api } from "../api/api";
import { API_URL, WEB_URL } from "../api/config";
import type { SignInMethods } from "../api/types";
import { normalizeE164 } from "../phone/phoneNumbers";
import { authKeys, authQueries } from "../queries/auth";
import { QUERY_FRESH_MS } from "../shell/queryClient";
import { browser } from "../platform/browser";
import { useSession } from "../session/useSession";
import { fonts } from "../ui/fonts";
import { colors } from "../ui/tokens";
import { Banner, Body, Button, Card, ErrorBanner, Field, Screen, Title } from "../ui/widgets";
import { BrandMark } from "./BrandMark";
import { failureMessage, googleFailureMessage } from "./failureMessage";
import { FormPlaceholder } from "./FormPlaceholder";
import { GOOGLE_RETURN, googleErrorMessage, googleStartUrl, parseGoogleReturn } from "./googleReturn";
import { exchangeGoogleGrant } from "./grantExchanger";
import { pendingGoogleSignIn } from "./pendingGoogleSignIn";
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
import { useMountedRef } from "./useMountedRef";

/**
 * About the height of the sign-in form on a phone with every method offered: the placeholder keeps
 * it while the methods are on their way, so that the card does not jump when they arrive.
 */
const SIGN_IN_FORM_HEIGHT = 500;

/** Wait before the sign-in methods are asked for again after a failure. */
export const METHODS_RETRY_MS = 5000;

export interface LoginProps {
  /** Error code of a Google sign-in that ended elsewhere (the "/auth" route). */
  erreur?: RouteParam;
}

/** What an operation asks of the screen once it ends without failing. */
type Ending = "done" | "stayBusy";

const exchangeGrant = (grant: string) => api.auth.googleExchange(grant);

export function Login({ erreur }: LoginProps) {
  const router = useRouter();
  const { signIn, device } = useSession();
  const queryClient = useQueryClient();

  const [methods, setMethods] = useState<SignInMethods | null>(null);
  const [methodsFailed, setMethodsFailed] = useState(false);
  const [retryCounter, setRetryCounter] = useState(0);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [step, setStep] = useState<SignInStep>("phone");
  const [form, setForm] = useState<SignInForm>("password");
  const [devCode, setDevCode] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(() => {
    const code = firstParam(erreur);
    return code === null ? null : googleErrorMessage(code);
  });
  const [busy, setBusy] = useState(false);

  const mounted = useMountedRef();
  const running = useRef(false);

  useEffect(() => {
    let current = true;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The root view asked for them at start-up: a fresh answer, or the request still under way,
    // comes from the cache, and a recent failure of that request is this screen's first failure
    // (shown, then retried in METHODS_RETRY_MS). Anything else is asked for again.
    const started = retryCounter === 0 ? queryClient.getQueryState(authKeys.methods()) : undefined;
    const startFailed =
      started?.status === "error" && started.fetchStatus === "idle" && Date.now() - started.errorUpdatedAt < QUERY_FRESH_MS;
    const answer = startFailed ? Promise.reject(started.error) : queryClient.fetchQuery(authQueries.methods());
    answer.then(
      (answer) => {
        if (!current) return;
        setMethods(answer);
        setMethodsFailed(false);
      },
      () => {
        if (!current) return;
        setMethodsFailed(true);
        timer = setTimeout(() => setRetryCounter((count) => count + 1), METHODS_RETRY_MS);
      },
    );
    return () => {
      current = false;
      if (timer !== null) clearTimeout(timer);
    };
  }, [queryClient, retryCounter]);

  const run = useCallback(
    async (operation: () => Promise<Ending>, describe: (error: unknown) => string = failureMessage) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setMessage(null);
      let ending: Ending = "done";
      try {
        ending = await operation();
      } catch (error) {
        if (mounted.current) setMessage(describe(error));
      } finally {
        if (ending !== "stayBusy") {
          running.current = false;
          if (mounted.current) setBusy(false);
        }
      }
    },
    [mounted],
  );

  const enterApp = useCallback(async () => {
    await signIn();
    if (mounted.current) router.replace("/(app)");
  }, [mounted, router, signIn]);

  const deviceId = device?.id ?? null;

  const signInWithPassword = () => {
    if (!canSignInWithPassword(email, password)) return;
    void run(async () => {
      await api.auth.passwordLogin(email.trim().toLowerCase(), password, deviceId);
      await enterApp();
      return "done";
    });
  };

  const requestCode = () =>
    void run(async () => {
      const answer = await api.auth.requestOtp(normalizeE164(phone));
      if (mounted.current) {
        setDevCode(typeof answer?.devCode === "string" && answer.devCode !== "" ? answer.devCode : null);
        setStep("code");
      }
      return "done";
    });

  const verifyCode = () => {
    if (!canVerifyCode(code)) return;
    void run(async () => {
      await api.auth.verifyOtp(normalizeE164(phone), code.trim());
      await enterApp();
      return "done";
    });
  };

  const signInWithGoogle = () =>
    void run(async () => {
      const returnAddress = browser.authReturnAddress(GOOGLE_RETURN);
      pendingGoogleSignIn.begin();
      const outcome = await browser.openAuthSession(googleStartUrl(API_URL, deviceId, returnAddress), returnAddress);
      // The web build leaves the page here; the "/auth" route takes the return.
      if (outcome.type === "left") return "stayBusy";
      // This screen's own session brought the answer: the mark has served.
      pendingGoogleSignIn.clear();
      if (outcome.type === "cancel") return "done";
      if (outcome.type !== "success") {
        if (mounted.current) setMessage(googleErrorMessage("denied"));
        return "done";
      }
      const back = parseGoogleReturn(outcome.url);
      if (back.join !== null) {
        if (mounted.current) router.push({ pathname: "/rejoindre", params: { grant: back.join } });
        return "done";
      }
      if (back.grant !== null) {
        await exchangeGoogleGrant(back.grant, exchangeGrant);
        await enterApp();
        return "done";
      }
      if (mounted.current) setMessage(googleErrorMessage(back.error ?? "expired"));
      return "done";
    }, googleFailureMessage);

  const openPasswordReset = () => {
    if (WEB_URL === null) return;
    browser.openInApp(`${WEB_URL}/mot-de-passe-oublie`).catch(() => undefined);
  };

  const switchForm = (next: SignInForm) => {
    setMessage(null);
    setForm(next);
  };

  const messageBanner = message !== null ? <ErrorBanner message={message} /> : null;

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
            onPress={() => setRetryCounter((count) => count + 1)}
          />
        </View>
      );
    }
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
            autoComplete="sms-otp"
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
    if (!anyMethod(methods)) {
      return (
        <View style={styles.stack}>
          <Title>Connecte-toi</Title>
          <ErrorBanner message="Aucun moyen de connexion n'est ouvert pour le moment. Rapproche-toi de MAVU." />
        </View>
      );
    }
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
            <Text style={styles.dividerText}>{divider}</Text>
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

  return (
    <Screen dark edges={["top", "bottom", "left", "right"]}>
      <View style={styles.centre}>
        <Card style={styles.card}>
          <View style={styles.brand}>
            <BrandMark />
            <Text style={styles.claim}>Close the deal.</Text>
            <Body muted>MAVU écoute chaque appel, pose le diagnostic, te conseille et trace ton plan d&apos;actions.</Body>
            <View style={styles.thinRule} />
            <Text style={styles.pillars}>Écoute · Diagnostic · Conseil · Plan d&apos;actions</Text>
          </View>
          {formArea}
          <Text style={styles.footer}>{footerText(methods ?? NO_METHODS, step)}</Text>
        </Card>
      </View>
    </Screen>
  );
}

/** What the footer reads while the methods are not known. */
const NO_METHODS: SignInMethods = { google: false, password: false, sms: false };

const styles = StyleSheet.create({
  centre: { flexGrow: 1, justifyContent: "center", alignItems: "center" },
  card: { width: "100%", maxWidth: 440, gap: 20 },
  brand: { gap: 8 },
  claim: { fontFamily: fonts.display, fontSize: 28, letterSpacing: -0.5, color: colors.ink },
  thinRule: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginVertical: 4 },
  pillars: { fontFamily: fonts.sansSemi, fontSize: 13, color: colors.brandStrong },
  stack: { gap: 12 },
  divider: { flexDirection: "row", alignItems: "center", gap: 10 },
  rule: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.line },
  dividerText: { fontFamily: fonts.sans, fontSize: 13, color: colors.muted },
  footer: { fontFamily: fonts.sans, fontSize: 13, lineHeight: 19, color: colors.muted, textAlign: "center" },
});
