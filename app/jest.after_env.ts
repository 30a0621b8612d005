import { configure } from '@testing-library/react-native';

// findBy and waitFor wait up to 5 seconds (the library's default is 1): a screen's first load
// over real HTTP on a loaded machine can take longer than a second.
configure({ asyncUtilTimeout: 5000 });
