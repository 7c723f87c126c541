// Component tests run the real local server in-process, many suites at once:
// give asynchronous queries more room than the library's one second on a busy machine.
import { configure } from "@testing-library/react-native";

configure({ asyncUtilTimeout: 10000 });

// The phone keeps the pending Google sign-in marker in its keystore, which tests do not have.
jest.mock("../src/platform/pendingSignIn", () => ({
  pendingSignInSlot: jest.requireActual("../src/platform/testing/memoryPendingSignIn").createMemoryPendingSignInSlot(),
}));

// The platform's date and time dialogs stand for a typed text in tests.
jest.mock("../src/platform/dateTimeInput", () => jest.requireActual("../src/platform/testing/textDayTimeInput"));

// The handset illustration animates on the UI thread, which tests do not have; its geometry has
// tests of its own.
jest.mock("../src/training/attempt/Signature", () => ({ Signature: () => null }));

// Lists have no layout under the test renderer: give FlashList a phone-sized window and
// rows of a fixed height so that it draws the rows a screen would show.
jest.mock("@shopify/flash-list/dist/recyclerview/utils/measureLayout", () => {
  const actual = jest.requireActual("@shopify/flash-list/dist/recyclerview/utils/measureLayout");
  const box = (width: number, height: number) => () => ({ x: 0, y: 0, width, height });
  return {
    ...actual,
    measureParentSize: jest.fn(box(400, 900)),
    measureFirstChildLayout: jest.fn(box(400, 900)),
    measureItemLayout: jest.fn(box(400, 100)),
  };
});
