/*
 * Drives the usage service through the real student repository on an in-memory database, so each
 * case checks both the service's rules and the record they leave behind. Before each test a fixed
 * clock and fresh database are set up and learner u1 is signed in with the membership already
 * loaded. Tests then move time by hand, switch learners, and look at the stored statistics or the
 * logged database calls. After a change of learner they await a refresh, because starting a visit
 * relies on the membership held in memory.
 */
import { CompanyUsageStatisticsService, UNCOUNTED_USAGE } from './company_usage_statistics_service';
import { SingleCompanyUsageTracker } from './single_company_usage_tracker';
import { FakeDatabaseClient } from '../../platform/database/testing/fake_database_client';
import { LoginState } from '../../user/service/login_state';
import { UserData } from '../../user/service/user_data';
import { ValueNotifier } from '../../utils/change_notifier';
import { FixedClock, setClock, systemClock } from '../../utils/clock';
import { CompanyAccessData } from '../repository/company_access_data';
import { CloudCompanyStudentRepository } from '../repository/company_student_repository';

const STUDENT = 'companies/acme/students/s1';
const OTHER_STUDENT = 'companies/acme/students/s2';

function user(id: string, companyId: string | null): UserData {
  return new UserData({
    id,
    fullName: null,
    email: `${id}@example.com`,
    pictureUrl: null,
    memberSince: null,
    companyId,
    connectedProviders: new Set(),
  });
}

let clock: FixedClock;
let db: FakeDatabaseClient;
let account: { userData: ValueNotifier<UserData | null>; loginState: ValueNotifier<LoginState> };
let service: CompanyUsageStatisticsService;

/**
 * Undefined until the first increment, as the seeded records have no statistics; that tells
 * "nothing written" apart from a written 0.
 */
const allTime = (path = STUDENT) =>
  (db.get(path)?.statistics as { allTimeInSec?: number } | undefined)?.allTimeInSec;

/** Signs a learner in the way the user service reports it: data first, then the state. */
function signIn(data: UserData | null) {
  // The login state's listener starts a refresh that reads the user data at once, so the data must
  // be in place before the state changes.
  account.userData.value = data;
  account.loginState.value = data ? LoginState.registered() : LoginState.none();
}

beforeEach(async () => {
  clock = new FixedClock(new Date(2025, 2, 10, 12, 0, 0));
  setClock(clock);
  db = new FakeDatabaseClient();
  // Server timestamps follow the test's clock, so the day check compares stored and current times
  // from one source.
  db.serverTime = () => clock.now();
  db.set(STUDENT, { userId: 'u1', status: 'active', companyId: 'acme', companyName: 'Acme' });
  db.set(OTHER_STUDENT, { userId: 'u2', status: 'active', companyId: 'acme', companyName: 'Acme' });
  account = {
    userData: new ValueNotifier<UserData | null>(null),
    loginState: new ValueNotifier(LoginState.none()),
  };
  service = new CompanyUsageStatisticsService(account, new CloudCompanyStudentRepository(db));
  signIn(user('u1', 'acme'));
  // Signing in has already started a refresh through the listener; this later one supersedes it
  // and gives the test a promise to await.
  await service.refreshCompanyAccessData();
});

// The clock is shared by the whole module, so a fixed one left in place would leak into later
// code.
afterEach(() => setClock(systemClock));

async function visit(ms: number) {
  const id = service.usageStarted();
  clock.advance(ms);
  await service.usageEnded(id);
}

describe('visits', () => {
  it.each([
    [29_900, undefined],
    [30_000, 30],
    [95_500, 95],
  ])('a visit of %i ms adds %p seconds', async (ms, seconds) => {
    // Seconds are rounded down before the threshold is tested: 29,900 ms gives 29 and is dropped,
    // 30,000 ms gives exactly 30 and counts, 95,500 ms gives 95.
    await visit(ms);
    expect(allTime()).toBe(seconds);
  });

  it('a non-member gets -1 and writes nothing', async () => {
    signIn(user('u3', null));
    await service.refreshCompanyAccessData();
    expect(service.usageStarted()).toBe(UNCOUNTED_USAGE);
    // A full minute is long enough to count, so length cannot be what keeps the write away.
    clock.advance(60_000);
    await service.usageEnded(UNCOUNTED_USAGE);
    expect(db.calls.filter((c) => c.operation === 'update')).toEqual([]);
  });

  it('overlapping visits each count their own time', async () => {
    const first = service.usageStarted();
    clock.advance(40_000);
    // A path rebuild: the next lesson opens before the last one closes.
    const second = service.usageStarted();
    clock.advance(1_000);
    await service.usageEnded(first);
    expect(allTime()).toBe(41);
    clock.advance(35_000);
    await service.usageEnded(second);
    // The first visit runs from 0 to 41 s, the second from 40 to 76 s, which is 36 s; the shared
    // second counts in both.
    expect(allTime()).toBe(41 + 36);
  });

  it('a visit whose learner signed out, or was replaced, writes nothing', async () => {
    const id = service.usageStarted();
    clock.advance(60_000);
    signIn(null);
    await service.usageEnded(id);
    const second = service.usageStarted();
    expect(second).toBe(UNCOUNTED_USAGE);

    signIn(user('u1', 'acme'));
    await service.refreshCompanyAccessData();
    const third = service.usageStarted();
    clock.advance(60_000);
    // The new learner belongs to the same organisation, so only the comparison of user ids stops
    // this minute from being counted.
    signIn(user('u2', 'acme'));
    await service.refreshCompanyAccessData();
    await service.usageEnded(third);
    expect(allTime()).toBeUndefined();
    expect(allTime(OTHER_STUDENT)).toBeUndefined();
  });

  it('a tracker starts once, ends only after its start, and ends its own visit', () => {
    const calls: string[] = [];
    const tracker = new SingleCompanyUsageTracker({
      usageStarted: () => {
        calls.push('started');
        return 42;
      },
      usageEnded: async (id) => {
        calls.push(`ended ${id}`);
      },
    });
    // A refused call must not reach the service either: the final list holds just one start and
    // one end.
    expect(() => tracker.end()).toThrow('not started');
    tracker.start();
    expect(() => tracker.start()).toThrow('already started');
    tracker.end();
    expect(calls).toEqual(['started', 'ended 42']);
  });
});

describe('membership', () => {
  it('follows the login state: signing out clears it, signing in reads it anew', async () => {
    expect(service.companyAccessData).toEqual(
      new CompanyAccessData({ companyId: 'acme', companyName: 'Acme' }),
    );
    signIn(null);
    // No await is needed: the getter compares the membership with the current user, and there is
    // none.
    expect(service.companyAccessData).toBeNull();
    signIn(user('u2', 'acme'));
    await service.refreshCompanyAccessData();
    expect(service.companyAccessData?.companyName).toBe('Acme');
  });

  it('a read still running for a learner who has signed out cannot bring the membership back', async () => {
    const held = db.pauseNext('query');
    const stale = service.refreshCompanyAccessData();
    await held.reached;
    // The id stays u1, so the getter's id check would accept the old membership. Only the refresh
    // generation keeps the paused read's answer out.
    signIn(user('u1', null));
    await service.refreshCompanyAccessData();
    held.go();
    await stale;
    expect(service.companyAccessData).toBeNull();
  });

  it('a failed read leaves the learner a non-member until the next refresh', async () => {
    // The repository turns the failed query into null, so the refresh resolves normally and clears
    // the membership loaded during setup.
    db.failNext('query');
    await service.refreshCompanyAccessData();
    expect(service.usageStarted()).toBe(UNCOUNTED_USAGE);
    await service.refreshCompanyAccessData();
    expect(service.usageStarted()).not.toBe(UNCOUNTED_USAGE);
  });
});

describe('openings', () => {
  const days = () => (db.get(STUDENT)?.statistics as { days?: number } | undefined)?.days;

  it('count once per local day', async () => {
    await service.appStarted();
    clock.advance(60 * 60_000);
    await service.appStarted();
    expect(days()).toBe(1);
    // The second opening, at 13:00, left the time of the last count at noon. With the zone at UTC,
    // 00:01 is one day later by both the local and the UTC day number, so the count rises to 2.
    clock.set(new Date(2025, 2, 11, 0, 1));
    await service.appStarted();
    expect(days()).toBe(2);
  });

  it('a learner without an organisation claim only loses the membership', async () => {
    signIn(user('u1', null));
    await service.appStarted();
    expect(service.companyAccessData).toBeNull();
    // Recording an opening runs in a transaction, so the absence of one shows that the repository
    // was not asked to record it.
    expect(db.calls.some((c) => c.operation.startsWith('transaction'))).toBe(false);
  });

  it("the statistics read back are the member's", async () => {
    await visit(45_000);
    await service.appStarted();
    expect(await service.getUsageStatistics()).toMatchObject({ allTimeInSecs: 45, usageDays: 1 });
    signIn(null);
    expect(await service.getUsageStatistics()).toBeNull();
  });
});
