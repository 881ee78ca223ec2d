/*
 * Checks the student repository against a fake database: which record counts as membership, when
 * an opening raises the day count, how learning time is added and how statistics are derived.
 * Before each test a new database and a fixed clock are set up, and the clock also supplies the
 * server time, so stamps can be compared exactly. Active-day counting and date parsing are tested
 * directly, without the repository.
 */
import { activeDaysCount, parseIsoDateTime } from './active_days';
import { CompanyAccessData } from './company_access_data';
import { CloudCompanyStudentRepository } from './company_student_repository';
import { CompanyUsageStatistics } from './company_usage_statistics';
import { FakeDatabaseClient } from '../../platform/database/testing/fake_database_client';
import { FixedClock, setClock, systemClock } from '../../utils/clock';

/**
 * The document id differs from the user id "u1", so the record has to be found through its userId
 * field.
 */
const STUDENT = 'companies/acme/students/s1';

/**
 * Overrides replace whole top-level fields; a statistics override is not merged with anything.
 */
function student(overrides: Record<string, unknown> = {}) {
  return { userId: 'u1', status: 'active', companyId: 'acme', companyName: 'Acme', ...overrides };
}

let clock: FixedClock;
let db: FakeDatabaseClient;
let repository: CloudCompanyStudentRepository;

beforeEach(() => {
  // Local noon, so that "the same local day" does not depend on the machine's zone.
  clock = new FixedClock(new Date(2025, 2, 10, 12, 0, 0));
  setClock(clock);
  db = new FakeDatabaseClient();
  // Reads the variable at call time, so a test that replaces the clock moves the server time with
  // it.
  db.serverTime = () => clock.now();
  repository = new CloudCompanyStudentRepository(db);
});

afterEach(() => {
  // The clock and the spy on Date.prototype are shared state and would leak into later tests.
  setClock(systemClock);
  jest.restoreAllMocks();
});

describe('membership', () => {
  // A record with a missing or wrongly typed name counts as no membership rather than raising an
  // error.
  it.each([
    [
      'an active record',
      student(),
      new CompanyAccessData({ companyId: 'acme', companyName: 'Acme' }),
    ],
    ['only an inactive record', student({ status: 'inactive' }), null],
    ['a record of someone else', student({ userId: 'u2' }), null],
    ['a record without a name', student({ companyName: undefined }), null],
    ['a name that is no text', student({ companyName: 7 }), null],
  ])('%s', async (_name, data, expected) => {
    db.set(STUDENT, data);
    expect(await repository.getCompanyAccessData('acme', 'u1')).toEqual(expected);
  });

  it("asks for the learner's active record only, one document", async () => {
    db.set(STUDENT, student());
    await repository.getCompanyAccessData('acme', 'u1');
    // Status filter and limit belong to the query itself, so records that do not qualify are left
    // out by the database.
    expect(db.calls[0]).toEqual({
      operation: 'query',
      path: 'companies/acme/students',
      conditions: [
        { field: 'userId', op: '==', value: 'u1' },
        { field: 'status', op: 'in', value: ['active'] },
      ],
      limit: 1,
    });
  });

  // A valid record is present, so null can only come from the failed query.
  it('answers null when the database fails', async () => {
    db.set(STUDENT, student());
    db.failNext('query');
    expect(await repository.getCompanyAccessData('acme', 'u1')).toBeNull();
  });
});

describe('openings', () => {
  // A function, not a value, so that each check reads the record as it stands after the write.
  const statistics = () => db.get(STUDENT)?.statistics as Record<string, unknown>;

  // Months count from zero, so 2 is March. 23:59 on the 9th is only about twelve hours before the
  // clock's noon on the 10th, but it is another local day, so 4 becomes 5. An unusable stamp
  // counts as no earlier count.
  it.each([
    ['missing', undefined, 5],
    ['on the previous local day', new Date(2025, 2, 9, 23, 59), 5],
    ['not a timestamp', 'yesterday', 5],
  ])('a day count last raised %s rises by one', async (_name, daysUpdatedAt, days) => {
    db.set(STUDENT, student({ statistics: { days: 4, daysUpdatedAt } }));
    await repository.updateLastOpenedToCurrentTime('acme', 'u1');
    expect(statistics()).toEqual({ days, daysUpdatedAt: clock.now(), lastOpened: clock.now() });
  });

  it('a second opening on the same local day notes only the time', async () => {
    // Almost twelve hours before noon but on the same local day: days and daysUpdatedAt must both
    // stay, and only lastOpened moves.
    const earlier = new Date(2025, 2, 10, 0, 5);
    db.set(STUDENT, student({ statistics: { days: 4, daysUpdatedAt: earlier } }));
    await repository.updateLastOpenedToCurrentTime('acme', 'u1');
    expect(statistics()).toEqual({ days: 4, daysUpdatedAt: earlier, lastOpened: clock.now() });
  });

  // West of UTC a new local day can still be the UTC day of the last count, on which the
  // database takes no second day.
  it.each([
    ['a new local day on the same UTC day', 4, '2025-03-10T13:00:00Z'],
    ['a new local day and a new UTC day', 5, '2025-03-11T00:30:00Z'],
  ])('%s leaves the count at %s', async (_name, days, at) => {
    // An offset of 300 minutes means five hours behind UTC. The spy changes only this method;
    // getDate and getHours still follow the machine's zone.
    jest.spyOn(Date.prototype, 'getTimezoneOffset').mockReturnValue(300);
    // 20:00 on the 9th in the learner's zone, 01:00 on the 10th in UTC.
    const counted = new Date('2025-03-10T01:00:00Z');
    // 13:00 UTC on the 10th is 08:00 local, a new local day but the UTC day of the last count, so
    // 4 stays. 00:30 UTC on the 11th is 19:30 local on the 10th, new in both, so 4 becomes 5.
    clock = new FixedClock(new Date(at));
    setClock(clock);
    db.set(STUDENT, student({ statistics: { days: 4, daysUpdatedAt: counted } }));
    await repository.updateLastOpenedToCurrentTime('acme', 'u1');
    expect(statistics()).toMatchObject({ days, lastOpened: clock.now() });
  });

  it('two devices opening at once count the day once', async () => {
    // No daysUpdatedAt, so either device alone would raise the count.
    db.set(STUDENT, student({ statistics: { days: 4 } }));
    const held = db.pauseNext('transactionCommit');
    const first = repository.updateLastOpenedToCurrentTime('acme', 'u1');
    await held.reached;
    // The second device reads and writes while the first one's write is on its way.
    await repository.updateLastOpenedToCurrentTime('acme', 'u1');
    // The first commit goes on only after the second device has finished; counting again would
    // give 6.
    held.go();
    await first;
    expect(statistics().days).toBe(5);
  });

  it('a learner without an active record writes nothing, and a failing write is swallowed', async () => {
    db.set(STUDENT, student({ status: 'inactive' }));
    await repository.updateLastOpenedToCurrentTime('acme', 'u1');
    db.set(STUDENT, student());
    // The failure hits the commit, so the call must still resolve and leave no statistics behind.
    db.failNext('transactionCommit');
    await expect(repository.updateLastOpenedToCurrentTime('acme', 'u1')).resolves.toBeUndefined();
    expect(db.get(STUDENT)?.statistics).toBeUndefined();
  });
});

describe('learning time', () => {
  it('adds the seconds atomically and stamps the time', async () => {
    db.set(STUDENT, student({ statistics: { allTimeInSec: 100 } }));
    await repository.incrementAllTimeInSec(30, 'acme', 'u1');
    // The last call, because a query for the record comes first. The increment is sent as an
    // operation, not as a computed sum, so parallel additions do not overwrite each other; 100
    // plus 30 gives 130.
    expect(db.calls.at(-1)).toMatchObject({
      operation: 'update',
      updates: {
        'statistics.allTimeInSec': { kind: 'increment', by: 30 },
        'statistics.allTimeInSecUpdatedAt': { kind: 'serverTimestamp' },
      },
    });
    expect(db.get(STUDENT)?.statistics).toEqual({
      allTimeInSec: 130,
      allTimeInSecUpdatedAt: clock.now(),
    });
  });

  it('writes nothing without an active record', async () => {
    db.set(STUDENT, student({ status: 'inactive' }));
    await repository.incrementAllTimeInSec(30, 'acme', 'u1');
    // The lookup is the only call: without an active record no update is even tried.
    expect(db.calls.map((c) => c.operation)).toEqual(['query']);
  });
});

describe('statistics', () => {
  // Unlike membership, statistics are also read from an inactive record. 1 to 5 March is four
  // whole days plus the first, so 5. One malformed period makes the whole answer null instead of
  // giving partial numbers.
  it.each([
    [
      'an inactive record, with its numbers',
      student({
        status: 'inactive',
        statistics: { allTimeInSec: 600, days: 3 },
        activePeriods: [{ from: '2025-03-01', to: '2025-03-05' }],
      }),
      new CompanyUsageStatistics({ allTimeInSecs: 600, usageDays: 3, activeDays: 5 }),
    ],
    [
      'a record without statistics or periods',
      student(),
      new CompanyUsageStatistics({ allTimeInSecs: 0, usageDays: 0, activeDays: 0 }),
    ],
    [
      'a period whose "to" is no text',
      student({ activePeriods: [{ from: '2025-03-01', to: 5 }] }),
      null,
    ],
    ['a period without "from"', student({ activePeriods: [{ to: '2025-03-01' }] }), null],
    ['no record', student({ status: 'gone' }), null],
  ])('%s', async (_name, data, expected) => {
    db.set(STUDENT, data);
    expect(await repository.getUserStatistics('acme', 'u1')).toEqual(expected);
  });

  it('derives the durations, with no active days giving zero', () => {
    // 100 seconds over 8 days is 12.5, rounded to whole seconds. With zero active days the
    // division has no usable result, so zero is expected.
    const stats = new CompanyUsageStatistics({ allTimeInSecs: 100, usageDays: 2, activeDays: 8 });
    expect(stats.allUsageTimeMs).toBe(100_000);
    expect(stats.averageTimeOnActiveDaysMs).toBe(13_000); // 12.5 s, half away from zero
    expect(stats.copyWith({ activeDays: 0 }).averageTimeOnActiveDaysMs).toBe(0);
    expect(String(stats)).toBe(
      'CompanyUsageStatistics(allTimeInSecs: 100, usageDays: 2, activeDays: 8)',
    );
  });
});

describe('active days', () => {
  // Passed in as an argument, so the fixed clock plays no part. The open period uses it: from noon
  // on the 18th to noon on the 20th is two spans plus one, so 3.
  const now = new Date('2025-03-20T12:00:00Z');

  // The two overlapping periods merge into 1 to 16 March, 15 spans plus one, so 16; counted apart
  // they would give 22. The reversed row shows that input order does not matter, and the nested
  // one that a shorter period must not pull the end back.
  it.each([
    ['one period of ten days', [{ from: '2025-03-01T00:00:00Z', to: '2025-03-11T00:00:00Z' }], 11],
    [
      'two apart',
      [
        { from: '2025-03-01T00:00:00Z', to: '2025-03-02T00:00:00Z' },
        { from: '2025-03-05T00:00:00Z', to: '2025-03-05T10:00:00Z' },
      ],
      3,
    ],
    [
      'overlapping periods count their days once',
      [
        { from: '2025-03-01T00:00:00Z', to: '2025-03-11T00:00:00Z' },
        { from: '2025-03-06T00:00:00Z', to: '2025-03-16T00:00:00Z' },
      ],
      16,
    ],
    [
      'overlapping periods out of order count their days once',
      [
        { from: '2025-03-06T00:00:00Z', to: '2025-03-16T00:00:00Z' },
        { from: '2025-03-01T00:00:00Z', to: '2025-03-11T00:00:00Z' },
      ],
      16,
    ],
    [
      'a period inside another adds nothing',
      [
        { from: '2025-03-01T00:00:00Z', to: '2025-03-11T00:00:00Z' },
        { from: '2025-03-02T00:00:00Z', to: '2025-03-03T00:00:00Z' },
      ],
      11,
    ],
    ['an open period runs until now', [{ from: '2025-03-18T12:00:00Z' }], 3],
    [
      'an unparsable period is left out',
      [
        { from: 'soon', to: '2025-03-02T00:00:00Z' },
        { from: '2025-03-01T00:00:00Z', to: '2025-03-01T01:00:00Z' },
      ],
      1,
    ],
  ])('%s', (_name, periods, days) => {
    expect(activeDaysCount(periods, now)).toBe(days);
  });

  // A date alone is compared with local midnight. For "+02:00" two hours are taken off, so 10:20
  // becomes 08:20 UTC, and ".5" is padded to 500 milliseconds. Month 13 is refused, not rolled
  // over into the next year.
  it.each([
    ['2025-03-01', new Date(2025, 2, 1).getTime()],
    ['2025-03-01T10:20:30.5+02:00', Date.UTC(2025, 2, 1, 8, 20, 30, 500)],
    ['20250301T102030Z', Date.UTC(2025, 2, 1, 10, 20, 30)],
    ['2025-13-01', null],
    ['March 1st', null],
  ])('parses %p', (text, time) => {
    // Optional chaining turns a null date into undefined, so it is brought back to null for the
    // comparison.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(time);
  });
});
