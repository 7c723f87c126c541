// The dialog for component tests: drawn in the rendered tree, as in the web build, so a test
// finds its title and presses its buttons by their texts. Tests replace the adapter with
//   jest.mock(".../platform/dialog", () => jest.requireActual(".../platform/testing/fakeDialog"))
export type * from "../dialog.types";
export { useSheetDialog as useDialog } from "../DialogSheet";
