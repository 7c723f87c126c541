// The signature drawing as the screens place it; on the web it arrives after the first screen
// (see SignatureView.web.tsx).
export { Signature as SignatureView } from "./Signature";
