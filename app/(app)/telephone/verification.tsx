/*
 * Re-exports the device checklist as this route, adding nothing.
 */
import { DeviceChecklist } from "@/phone/upkeep/DeviceChecklist";

export default DeviceChecklist;
