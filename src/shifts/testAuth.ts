// The stand-in for the authentication layer lives in src/testing.
export * from '../testing/fakeAuth';
