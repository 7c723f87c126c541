/*
 * Passes the three optional return parameters on unreduced, so AuthReturn must accept undefined, a
 * string or an array.
 */
import { useLocalSearchParams } from "expo-router";

import { AuthReturn } from "@/account/AuthReturn";

export default function AuthReturnRoute() {
  const { grant, error, join } = useLocalSearchParams<{
    grant?: string | string[];
    error?: string | string[];
    join?: string | string[];
  }>();
  return <AuthReturn grant={grant} error={error} join={join} />;
}
