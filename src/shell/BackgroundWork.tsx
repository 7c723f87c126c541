// What the root view holds besides the screens: the background watchers and the simulated
// phone's in-call screen. They draw nothing of their own until there is something to show.
import { InCallOverlay } from "../phone/simulatorSeam";
import { CallReturnWatcher, ContactsSyncWatcher, NotificationTapWatcher } from "./watchers";

export function BackgroundWork() {
  return (
    <>
      <CallReturnWatcher />
      <NotificationTapWatcher />
      <ContactsSyncWatcher />
      <InCallOverlay />
    </>
  );
}
