/*
 * Re-exports the agenda screen as this tab's route, adding nothing.
 */
import { Agenda } from "@/agenda/Agenda";

export default Agenda;
