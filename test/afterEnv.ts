import { configure } from '@testing-library/react-native';

// The screens' tests wait for answers of a real site over HTTP. The library's one second is an idle
// machine's second; on a machine running many suites an answer can take several. A test that
// fails still fails, only later.
configure({ asyncUtilTimeout: 20_000 });
