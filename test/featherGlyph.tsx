// The line-icon font does not load under the test renderer: a glyph stands for every icon.
// Component tests use it with
// jest.mock("@expo/vector-icons/Feather", () => jest.requireActual(".../test/featherGlyph")).
import { Text } from "react-native";

export default function FeatherGlyph() {
  return <Text>·</Text>;
}
