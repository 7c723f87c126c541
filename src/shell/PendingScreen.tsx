// What a route shows until its screen is built.
import { Empty, Screen } from "../ui/widgets";

export function PendingScreen() {
  return (
    <Screen>
      <Empty icon="clock" title="Bientôt ici" text="Cet écran arrive dans une prochaine version de MAVU." />
    </Screen>
  );
}
