/*
 * Turns a join grant and a six-digit access code into a session. The grant first gives the
 * identity to show, or the expired view. A full code is then checked without a press, and a check
 * that matches the field reveals the phone number. Joining sends the grant, the code and the
 * number, signs in and replaces the route with the app. An error recognised as an expired grant,
 * from the check or the join, switches the card to the expired view.
 */
import { useRouter } from "expo-router";
import { useEffect, useRef, useState } from "react";
import { StyleSheet, View } from "react-native";

import { api } from "../api/api";
import type { JoinIdentity } from "../api/types";
import { normalizeE164 } from "../phone/phoneNumbers";
import { useSession } from "../session/useSession";
import { colors } from "../ui/tokens";
import { Body, Button, Caption, Card, ErrorBanner, Field, Hero, Screen, Strong, Title } from "../ui/widgets";
import { BrandMark } from "./BrandMark";
import { failureMessage, isExpiredGrant } from "./failureMessage";
import { FormPlaceholder } from "./FormPlaceholder";
import {
  accessCodeDigits,
  accessCodeHint,
  canJoin,
  currentCheck,
  type HeldCheck,
  identityName,
  shouldCheckCode,
} from "./joinRules";
import { firstParam, type RouteParam } from "./routeParam";
import { useMountedRef } from "./useMountedRef";

export interface JoinProps {
  /** The join grant of a Google identity without an account. */
  grant?: RouteParam;
}

/**
 * Null means that no answer has come for this grant yet, and the placeholder is shown.
 */
type IdentityState = JoinIdentity | "expired" | null;

export function Join({ grant: grantParam }: JoinProps) {
  const router = useRouter();
  const { signIn } = useSession();
  const grant = firstParam(grantParam) ?? "";

  // The identity is kept with the grant it belongs to, so that a new grant starts from "not known".
  const [known, setKnown] = useState<{ grant: string; identity: JoinIdentity | "expired" } | null>(null);
  // An empty grant is expired from the first render, without a request. When the grant changes
  // from A to B, the identity held for A stops matching, so no separate reset is needed.
  const identity: IdentityState = grant === "" ? "expired" : known?.grant === grant ? known.identity : null;
  const setIdentity = (value: JoinIdentity | "expired") => setKnown({ grant, identity: value });
  const [code, setCode] = useState("");
  const [held, setHeld] = useState<HeldCheck | null>(null);
  const [checking, setChecking] = useState(false);
  const [phone, setPhone] = useState("");
  const [message, setMessage] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Remembers the last code sent. After 123456 is refused, removing the 6 and typing it again
  // sends nothing, while 123457 is sent.
  const lastSentCode = useRef("");
  // The code now in the field, so that a late check answer knows whether it still counts.
  const typedCode = useRef("");
  const mounted = useMountedRef();
  const joining = useRef(false);


  useEffect(() => {
    if (grant === "") return;
    // The cleanup marks the request as outdated when the grant changes or the screen goes away, so
    // a late answer for the old grant cannot replace the new identity.
    let current = true;
    api.auth.joinIdentity(grant).then(
      (answer) => {
        if (current) setKnown({ grant, identity: answer });
      },
      () => {
        if (current) setKnown({ grant, identity: "expired" });
      },
    );
    return () => {
      current = false;
    };
  }, [grant]);

  // Runs on each change of the field and starts the check by itself. The promise handlers compare
  // with the typedCode ref because the code state they close over belongs to the render that sent
  // the request.
  const typeCode = (typed: string) => {
    const digits = accessCodeDigits(typed);
    // The answer to an outdated check returns early and would not clear the progress hint, so it
    // is cleared here.
    if (digits !== typedCode.current) setChecking(false);
    typedCode.current = digits;
    setCode(digits);
    if (!shouldCheckCode(digits, lastSentCode.current)) return;
    lastSentCode.current = digits;
    setChecking(true);
    setMessage(null);
    setHeld(null);
    api.auth.joinCheck(grant, digits).then(
      (check) => {
        // If 123456 was sent and the field now holds 12345, the answer is dropped, whether it is a
        // success or an error.
        if (!mounted.current || typedCode.current !== digits) return;
        // The result is stored with its code, so that it can be matched against the field later.
        setHeld({ code: digits, check });
        setChecking(false);
      },
      (error: unknown) => {
        if (!mounted.current || typedCode.current !== digits) return;
        // setIdentity comes from the render that sent the check, so the expiry is recorded for the
        // grant that was used.
        if (isExpiredGrant(error)) setIdentity("expired");
        setMessage(failureMessage(error));
        setChecking(false);
      },
    );
  };

  // Worked out again on each render from the code in the field; null keeps the phone field out of
  // the form.
  const check = currentCheck(held, code);

  const join = () => {
    // The ref stops a second press that comes before busy is rendered; canJoin repeats the
    // condition of the button.
    if (joining.current || !canJoin(check, phone, busy)) return;
    joining.current = true;
    setBusy(true);
    setMessage(null);
    api.auth
      .join(grant, code, normalizeE164(phone))
      .then(() => signIn())
      .then(
        () => {
          if (mounted.current) router.replace("/(app)");
        },
        (error: unknown) => {
          if (!mounted.current) return;
          // The expired view has no banner, so the message set next is seen for other errors only.
          if (isExpiredGrant(error)) setIdentity("expired");
          setMessage(failureMessage(error));
        },
      )
      .finally(() => {
        joining.current = false;
        if (mounted.current) setBusy(false);
      });
  };

  const toLogin = () => router.replace("/login");

  // A function called in place, so that early returns can choose between placeholder, expired view
  // and form. They also narrow identity to a real one for the form.
  const content = (() => {
    if (identity === null) return <FormPlaceholder />;
    if (identity === "expired") {
      return (
        <View style={styles.stack}>
          <Title>Ce lien a expiré</Title>
          <Body muted>
            Tu avais quinze minutes pour saisir ton code. Recommence depuis l&apos;écran de connexion avec « Continuer
            avec Google ».
          </Body>
          <Button label="Retour à la connexion" onPress={toLogin} />
        </View>
      );
    }
    return (
      <View style={styles.stack}>
        <Body muted>
          Tu es connecté avec Google comme <Strong style={styles.name}>{identityName(identity)}</Strong>. Saisis le code à
          six chiffres que ton administrateur t&apos;a donné.
        </Body>
        <Field
          label="Code d'accès"
          value={code}
          onChangeText={typeCode}
          keyboardType="number-pad"
          // No maxLength: it would cut a pasted "428 613" before its digits are kept; the rule keeps six.
          autoComplete="off"
          autoFocus
          hint={accessCodeHint(checking, check)}
        />
        {check !== null && (
          <Field
            label="Ton numéro professionnel"
            value={phone}
            onChangeText={setPhone}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            placeholder="07 00 00 00 00"
            hint="C'est l'identité de ton compte dans MAVU : un numéro, un compte."
          />
        )}
        {message !== null && <ErrorBanner message={message} />}
        <Button label="Rejoindre" onPress={join} loading={busy} disabled={!canJoin(check, phone, busy)} />
        <Button label="Ce n'est pas moi" kind="text" onPress={toLogin} />
      </View>
    );
  })();

  return (
    <Screen dark edges={["top", "bottom", "left", "right"]}>
      <View style={styles.band}>
        <BrandMark dark />
        <Hero role="heading" style={styles.bandTitle}>
          Rejoins ton entreprise
        </Hero>
      </View>
      <Card style={styles.card}>{content}</Card>
      <Caption style={styles.footer}>
        Pas de code ? Demande-le à ton administrateur : il le voit dans Administration et peut le changer à tout
        moment.
      </Caption>
    </Screen>
  );
}

const styles = StyleSheet.create({
  band: { gap: 14, paddingTop: 16, paddingBottom: 8 },
  bandTitle: { color: colors.primaryInk },
  card: { gap: 12 },
  stack: { gap: 12 },
  name: { color: colors.ink },
  footer: { color: colors.nightMuted, textAlign: "center" },
});
