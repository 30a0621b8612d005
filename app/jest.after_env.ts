import { configure } from '@testing-library/react-native';

// findBy and waitFor wait up to 15 seconds (the library's default is 1): a screen's first load
// over real HTTP can take several seconds on a loaded machine, and on a cold transform cache the
// lazily required screens and component library are compiled inside that first wait.
configure({ asyncUtilTimeout: 15_000 });
