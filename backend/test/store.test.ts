import { openStore, type Store } from '../src/db';

let store: Store;
beforeEach(() => {
  store = openStore(':memory:');
});
afterEach(() => store.close());

const count = () => store.get<{ n: number }>('SELECT COUNT(*) AS n FROM settings')?.n;
const write = (key: string) => store.run('INSERT INTO settings (key, value) VALUES (?, ?)', key, 'v');

describe('transactions and their effects', () => {
  test('an effect waits for the commit of the outermost transaction', () => {
    const seen: string[] = [];
    store.transaction(() => {
      write('a');
      store.transaction(() => store.afterCommit(() => seen.push(`inner after ${count()} row(s)`)));
      write('b');
      seen.push('work done');
    });
    expect(seen).toEqual(['work done', 'inner after 2 row(s)']);
  });

  test('a rollback drops the rows and the effects queued with them', () => {
    const seen: string[] = [];
    expect(() =>
      store.transaction(() => {
        write('a');
        store.afterCommit(() => seen.push('announced'));
        throw new Error('refused');
      }),
    ).toThrow('refused');
    expect(count()).toBe(0);
    store.transaction(() => store.afterCommit(() => seen.push('next one')));
    expect(seen).toEqual(['next one']);
  });

  test('outside a transaction an effect runs at once', () => {
    const seen: string[] = [];
    store.afterCommit(() => seen.push('now'));
    expect(seen).toEqual(['now']);
  });
});
