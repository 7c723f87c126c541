// Component tests run the real local server in-process, many suites at once:
// give asynchronous queries more room than the library's one second on a busy machine.
import { configure } from "@testing-library/react-native";

configure({ asyncUtilTimeout: 10000 });
