// Accepting an organisation invite. Nothing the caller sends is trusted beyond its ID token and
// the organisation id: the invited address is the verified address of the token, and the invite
// must be a pending one of that organisation for that address.
//
// Layout: companies/<companyId> { name }, its pending invites in
// companies/<companyId>/invites/<lower-cased address> { email, status: "pending" }, and its
// students in companies/<companyId>/students/<uid>.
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
  const email = typeof auth.token.email === 'string' ? auth.token.email.toLowerCase() : '';
  if (!email || auth.token.email_verified !== true) return RESULT.INVALID_COMPANY_DATA;

  const companyRef = db.doc(`companies/${companyId}`);
  const company = await companyRef.get();
  if (!company.exists) return RESULT.COMPANY_NOT_FOUND;
  const companyName = company.get('name');
  if (typeof companyName !== 'string' || companyName === '') return RESULT.INVALID_COMPANY_DATA;

  const user = await users.getUser(uid);
  const claims = user.customClaims ?? {};
  if (claims.companyId !== undefined && claims.companyId !== companyId) {
    return RESULT.INVALID_COMPANY_DATA;
  }
  const elsewhere = await db
    .collectionGroup('students')
    .where('userId', '==', uid)
    .where('status', '==', 'active')
    .get();
  if (elsewhere.docs.some((doc) => doc.get('companyId') !== companyId)) {
    return RESULT.INVALID_COMPANY_DATA;
  }

  const inviteRef = companyRef.collection('invites').doc(email);
  const studentRef = companyRef.collection('students').doc(uid);
  const result = await db.runTransaction(async (tx) => {
    const [invite, student] = await Promise.all([tx.get(inviteRef), tx.get(studentRef)]);
    const pending = invite.exists && invite.get('status') === 'pending';
    const acceptedByCaller = invite.exists && invite.get('acceptedBy') === uid;
    if (!pending && !acceptedByCaller) return RESULT.INVALID_COMPANY_DATA;
    const periods = student.exists ? (student.get('activePeriods') ?? []) : [];
    const open = periods.length > 0 && periods[periods.length - 1].to === undefined;
    const activePeriods = open ? periods : [...periods, { from: now().toISOString() }];
    tx.set(
      studentRef,
      { userId: uid, status: 'active', companyId, companyName, activePeriods },
      { merge: true },
    );
    if (pending) {
      tx.update(inviteRef, { status: 'accepted', acceptedBy: uid, acceptedAt: serverTimestamp() });
    }
    return RESULT.SUCCESS;
  });
  if (result !== RESULT.SUCCESS) return result;
  await users.setCustomUserClaims(uid, { ...claims, companyId });
  return RESULT.SUCCESS;
}

module.exports = { acceptInvite, RESULT };
