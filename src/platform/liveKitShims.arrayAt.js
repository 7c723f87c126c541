// `Array.prototype.at` for LiveKit's SDK set-up, which asks its shim package for it when missing
// (the phone's engine has it); the package brings the same library of abstract operations as the
// SDK's other shim. This one installs the method only when it is missing. metro.config.js resolves
// the SDK's require here.
function at(index) {
  const length = this.length >>> 0;
  const relative = Math.trunc(Number(index)) || 0;
  const position = relative >= 0 ? relative : length + relative;
  return position < 0 || position >= length ? undefined : this[position];
}

module.exports = {
  implementation: at,
  shim() {
    if (typeof Array.prototype.at !== "function") {
      // eslint-disable-next-line no-extend-native -- a shim: installs the standard method where it is missing
      Object.defineProperty(Array.prototype, "at", { value: at, writable: true, configurable: true });
    }
    return Array.prototype.at;
  },
};
