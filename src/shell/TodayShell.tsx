// Today as the tab's first screen: the page of src/today with its dark header.
import { Today } from "../today/Today";

export function TodayShell() {
  return <Today />;
}
