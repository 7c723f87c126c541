/*
 * Re-exports the Uploads screen as this route, adding nothing.
 */
import { Uploads } from "@/phone/upkeep/Uploads";

export default Uploads;
