/*
 * Passes the optional erreur parameter to Login unreduced, array or undefined included.
 */
import { useLocalSearchParams } from "expo-router";

import { Login } from "@/account/Login";

export default function LoginRoute() {
  const { erreur } = useLocalSearchParams<{ erreur?: string | string[] }>();
  return <Login erreur={erreur} />;
}
