// The router as screens under test see it: every screen is focused, and what a screen asks of the
// router or of its navigation header is recorded. Component tests use it with
// jest.mock("expo-router", () => jest.requireActual(".../test/expoRouter")) and read `router` and
// `navigation`, cleared before each test.
export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
export const navigation = { setOptions: jest.fn() };

export const useRouter = () => router;
export const useNavigation = () => navigation;
export const useIsFocused = () => true;
export const useFocusEffect = () => undefined;

beforeEach(() => {
  for (const fn of [...Object.values(router), ...Object.values(navigation)]) fn.mockClear();
});
