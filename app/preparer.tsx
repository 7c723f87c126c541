/*
 * Renders the device preparation screen for this route, passing no props.
 */
import { PrepareDevice } from "@/phone/prepare/PrepareDevice";

export default function PrepareDeviceRoute() {
  return <PrepareDevice />;
}
