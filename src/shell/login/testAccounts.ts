/** One entry of the test-account picker. */
export interface TestAccount {
  /** The identifier the login sends ("bim04"). */
  value: string;
  /** Role prefix, "-" and the holder's display name. */
  label: string;
}

/** The picker's accounts and the one password they share. */
export interface TestAccounts {
  accounts: readonly TestAccount[];
  password: string;
}

const ROLES: readonly [string, string][] = [
  ['bim01', '业主'],
  ['bim02', '业主'],
  ['bim03', '业主'],
  ['bim04', '设计院'],
  ['bim05', '设计院'],
  ['bim06', '设计院'],
  ['bim07', '施工'],
  ['bim08', '施工'],
  ['bim09', '监理'],
  ['bim10', '监理'],
];

/** The ten accounts from a comma-separated list of display names; null unless there are ten names and a password. */
export function testAccountsFrom(names: string | undefined, password: string | undefined): TestAccounts | null {
  const list = (names ?? '').split(',').map((name) => name.trim());
  if (!password || list.length !== ROLES.length || list.some((name) => name === '')) return null;
  return {
    accounts: ROLES.map(([value, role], index) => ({ value, label: `${role}-${list[index]}` })),
    password,
  };
}

/**
 * The test accounts of this build: only a development build carries them, from the settings
 * VITE_TEST_ACCOUNT_NAMES and VITE_TEST_ACCOUNT_PASSWORD; any other build has none.
 */
export function buildTestAccounts(): TestAccounts | null {
  if (!import.meta.env.DEV) return null;
  return testAccountsFrom(
    import.meta.env.VITE_TEST_ACCOUNT_NAMES as string | undefined,
    import.meta.env.VITE_TEST_ACCOUNT_PASSWORD as string | undefined,
  );
}
