// A stand-in for the auth hooks, for tests of components that read the auth context: set what
// `useAuth` answers (`(useAuth as jest.Mock).mockReturnValue(...)`), and the selector and the
// operations hook answer from the same value.
//   jest.mock('<path to>/account/AuthProvider', () => require('<path to>/account/testing/authStandIn').authStandIn());
export function authStandIn() {
  const useAuth = jest.fn();
  return {
    useAuth,
    useAuthSelector: (select: (state: unknown) => unknown) => select(useAuth()),
    useAuthActions: () => useAuth(),
  };
}
