// `Promise.allSettled` for LiveKit's SDK set-up, which asks its shim package to install it: the
// phone's JavaScript engine has it, and that package carries a whole library of the language's
// abstract operations (about 150 kB of script with its siblings) to check so. This one installs
// the method only when it is missing. metro.config.js resolves the SDK's require here.
function allSettled(values) {
  return Promise.all(
    Array.from(values, (value) =>
      Promise.resolve(value).then(
        (result) => ({ status: "fulfilled", value: result }),
        (reason) => ({ status: "rejected", reason }),
      ),
    ),
  );
}

module.exports = {
  implementation: allSettled,
  shim() {
    if (typeof Promise.allSettled !== "function") {
      Object.defineProperty(Promise, "allSettled", { value: allSettled, writable: true, configurable: true });
    }
    return Promise.allSettled;
  },
};
