/*
 * Renders the Settings screen for this tab, passing no props.
 */
import { Settings } from "@/account/Settings";

export default function SettingsRoute() {
  return <Settings />;
}
