// The bound of one test, and of every wait inside it: a wait on the code under test (a poll, a
// `findBy…` query) ends when the test's own time ends, not sooner, since on a loaded machine
// the code's signals come late but not wrong.
export const TEST_TIMEOUT_MS = 20_000;
