// The MariaDB the bridge tests run against: the one `npm test` started (TALLORA_TEST_MYSQL_*), or
// a throwaway one of this file's own. Without mariadbd the tests are skipped, except in CI, where
// they must fail.
import { mariadbAvailable, startMariadb } from '../scripts/mariadb-test-server.mjs';

export const mariadbMissing =
  !process.env.TALLORA_TEST_MYSQL_PORT && !mariadbAvailable() && process.env.CI !== 'true';

export async function testMariadb() {
  const env = process.env;
  if (env.TALLORA_TEST_MYSQL_PORT) {
    const mysql = await import('mysql2/promise');
    return {
      host: env.TALLORA_TEST_MYSQL_HOST || '127.0.0.1',
      port: Number(env.TALLORA_TEST_MYSQL_PORT),
      socket: env.TALLORA_TEST_MYSQL_SOCKET,
      database: env.TALLORA_TEST_MYSQL_DATABASE,
      username: env.TALLORA_TEST_MYSQL_USER,
      password: env.TALLORA_TEST_MYSQL_PASSWORD,
      rootConnection: () =>
        mysql.createConnection({ socketPath: env.TALLORA_TEST_MYSQL_SOCKET, user: 'root' }),
      destroy: async () => {},
    };
  }
  // In CI this throws when mariadbd is missing: the tests fail instead of being skipped.
  return startMariadb();
}
