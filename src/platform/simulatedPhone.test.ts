/*
 * Checks the module-level link through which adapters reach the simulated phone: with none
 * registered, flags read false and changes are dropped; afterwards both go to the registered
 * phone. Registration is not undone here, so the cases that expect no phone must run before the
 * one that registers.
 */
import { registerSimulatedPhone, simulatedPhone, type SimulatedPermissionFlag, type SimulatedPhoneLink } from "./simulatedPhone";

const FLAGS: SimulatedPermissionFlag[] = [
  "call",
  "callLog",
  "phoneState",
  "audio",
  "contactsRead",
  "contactsWrite",
  "notifications",
  "microphone",
  "allFilesAccess",
];

describe("the simulated phone as the adapters see it", () => {
  it.each(FLAGS)("grants no %s before a phone has registered", (flag) => {
    expect(simulatedPhone().permissions()[flag]).toBe(false);
    simulatedPhone().setPermissions({ [flag]: true });
    expect(simulatedPhone().permissions()[flag]).toBe(false);
  });

  it("reads and sets the registered phone's flags from then on", () => {
    let flags = Object.fromEntries(FLAGS.map((flag) => [flag, true])) as Record<SimulatedPermissionFlag, boolean>;
    const phone: SimulatedPhoneLink = {
      permissions: () => flags,
      setPermissions: (change) => {
        // `permissions` returns whatever `flags` holds at the call, so the next read sees this new
        // object.
        flags = { ...flags, ...change };
      },
    };
    registerSimulatedPhone(phone);
    expect(simulatedPhone().permissions().microphone).toBe(true);
    simulatedPhone().setPermissions({ microphone: false });
    expect(flags.microphone).toBe(false);
    expect(simulatedPhone().permissions().call).toBe(true);
  });
});
