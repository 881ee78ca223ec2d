// Accepting an organisation invite. Nothing the caller sends is trusted beyond its ID token and
// the organisation id: the invited address is the account's current verified address, and the
// invite must be a pending one of that organisation for that address.
//
// Layout: companies/<companyId> { name }, its pending invites in
// companies/<companyId>/invites/<lower-cased address> { email, status: "pending" }, and its
// students in companies/<companyId>/students/<uid>. memberships/<uid> { companyId } names the
// organisation of the learner's last acceptance; it serves as the acceptances' common lock.
const { HttpsError } = require('firebase-functions/v2/https');

const RESULT = Object.freeze({
  SUCCESS: 'SUCCESS',
  COMPANY_NOT_FOUND: 'COMPANY_NOT_FOUND',
  INVALID_COMPANY_DATA: 'INVALID_COMPANY_DATA',
});

const VALID_ID = /^[^/]{1,200}$/;

/**
 * Makes the caller an active student of the organisation and sets its "companyId" claim.
 * Answers one of RESULT's texts; a call without a signed-in caller is refused.
 */
async function acceptInvite({ auth, data, db, users, serverTimestamp, now }) {
  if (!auth || !auth.uid) throw new HttpsError('unauthenticated', 'Sign in first.');
  const uid = auth.uid;
  const companyId = data && typeof data.companyId === 'string' ? data.companyId : '';
  if (!VALID_ID.test(companyId) || companyId === '.' || companyId === '..') {
    return RESULT.COMPANY_NOT_FOUND;
  }
  // The request names the account it is for; it must be the caller's own.
  if (data.uid !== undefined && data.uid !== uid) return RESULT.INVALID_COMPANY_DATA;

  const companyRef = db.doc(`companies/${companyId}`);
  const company = await companyRef.get();
  if (!company.exists) return RESULT.COMPANY_NOT_FOUND;
  const companyName = company.get('name');
  if (typeof companyName !== 'string' || companyName === '') return RESULT.INVALID_COMPANY_DATA;

  // The token may be older than the account's state: a disabled account, or an address changed
  // since, must not ride on it. The account as it is now decides.
  const user = await users.getUser(uid);
  if (user.disabled) throw new HttpsError('permission-denied', 'The account is disabled.');
  const email = typeof user.email === 'string' ? user.email.toLowerCase() : '';
  if (!email || user.emailVerified !== true) return RESULT.INVALID_COMPANY_DATA;
  const claims = user.customClaims ?? {};
  if (claims.companyId !== undefined && claims.companyId !== companyId) {
    return RESULT.INVALID_COMPANY_DATA;
  }

  const inviteRef = companyRef.collection('invites').doc(email);
  const studentRef = companyRef.collection('students').doc(uid);
  // Every acceptance of this learner reads and writes this one record, so two acceptances at
  // the same moment conflict and the later runs again, when it sees the first one's student.
  const membershipRef = db.doc(`memberships/${uid}`);
  const elsewhereQuery = db
    .collectionGroup('students')
    .where('userId', '==', uid)
    .where('status', '==', 'active');
  const result = await db.runTransaction(async (tx) => {
    const [invite, student, , elsewhere] = await Promise.all([
      tx.get(inviteRef),
      tx.get(studentRef),
      tx.get(membershipRef),
      tx.get(elsewhereQuery),
    ]);
    if (elsewhere.docs.some((doc) => doc.get('companyId') !== companyId)) {
      return RESULT.INVALID_COMPANY_DATA;
    }
    const active = student.exists && student.get('status') === 'active';
    if (!invite.exists) return RESULT.INVALID_COMPANY_DATA;
    if (invite.get('status') !== 'pending') {
      // Only a pending invite makes a student. Calling again for an invite already accepted
      // confirms a membership that holds; an ended one is renewed only by the organisation.
      return invite.get('acceptedBy') === uid && active
        ? RESULT.SUCCESS
        : RESULT.INVALID_COMPANY_DATA;
    }
    const periods = student.exists ? (student.get('activePeriods') ?? []) : [];
    const open = periods.length > 0 && periods[periods.length - 1].to === undefined;
    const activePeriods = open ? periods : [...periods, { from: now().toISOString() }];
    tx.set(
      studentRef,
      { userId: uid, status: 'active', companyId, companyName, activePeriods },
      { merge: true },
    );
    tx.update(inviteRef, { status: 'accepted', acceptedBy: uid, acceptedAt: serverTimestamp() });
    tx.set(membershipRef, { userId: uid, companyId, updatedAt: serverTimestamp() });
    return RESULT.SUCCESS;
  });
  if (result !== RESULT.SUCCESS) return result;
  await users.setCustomUserClaims(uid, { ...claims, companyId });
  return RESULT.SUCCESS;
}

module.exports = { acceptInvite, RESULT };
