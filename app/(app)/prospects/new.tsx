/*
 * Opens the new prospect screen with up to three values taken from the address.
 */
import { useLocalSearchParams } from "expo-router";

import { NewProspect } from "@/prospects/NewProspect";

function first(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

export default function NewProspectRoute() {
  const { phone, uploadId, name } = useLocalSearchParams<{
    phone?: string | string[];
    uploadId?: string | string[];
    name?: string | string[];
  }>();
  // Absent parameters stay in the object as undefined, and repeated ones keep their first value.
  return <NewProspect params={{ phone: first(phone), uploadId: first(uploadId), name: first(name) }} />;
}
