/*
 * Checks how a dialog request is translated into the arguments of React Native's alert, which a
 * spy replaces so that no real dialog is needed.
 */
import { Alert } from "react-native";

import { useDialog } from "./dialog";

describe("the phone's dialog", () => {
  it("hands the title, the message and the buttons in order to the system alert, closable from outside", () => {
    const alert = jest.spyOn(Alert, "alert").mockImplementation(() => undefined);
    const take = jest.fn();
    // Can be called outside a component because this version returns a constant and uses no React
    // state.
    const dialog = useDialog();
    dialog.show({
      title: "Ta photo",
      message: "Elle apparaît sur ton accueil et pour ton équipe.",
      buttons: [
        { text: "Prendre une photo", onPress: take },
        { text: "Annuler", style: "cancel" },
      ],
    });
    expect(dialog.element).toBeNull();
    expect(alert).toHaveBeenCalledTimes(1);
    const [title, message, buttons, options] = alert.mock.calls[0];
    expect([title, message, options]).toEqual(["Ta photo", "Elle apparaît sur ton accueil et pour ton équipe.", { cancelable: true }]);
    expect(buttons?.map((button) => [button.text, button.style])).toEqual([
      ["Prendre une photo", undefined],
      ["Annuler", "cancel"],
    ]);
    // The spy never presses anything, so the test does it, proving that the callback survived the
    // mapping.
    buttons?.[0].onPress?.();
    expect(take).toHaveBeenCalledTimes(1);
  });
});
