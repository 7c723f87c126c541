// What a lead sees of a member who is out of their scope (refused, or moved to another lead): only
// this card, on the member's screen and on the member's progression.
import { Card, Empty, Screen } from "../ui/widgets";

export function OutOfScopeScreen() {
  return (
    <Screen>
      <Card>
        <Empty
          icon="user-x"
          title="Hors de ton équipe"
          text="Cette personne n'est plus dans ton périmètre. Ses chiffres et ses appels restent à son nouveau responsable."
        />
      </Card>
    </Screen>
  );
}
