// Callable functions, run by the Functions emulator of the local backend (and deployable as
// they are). They reach the document database through the admin SDK over REST.
const { initializeApp } = require('firebase-admin/app');
const { getAuth } = require('firebase-admin/auth');
const { FieldValue, getFirestore } = require('firebase-admin/firestore');
const { onCall } = require('firebase-functions/v2/https');

const { acceptInvite } = require('./accept_student_invite');

const REGION = process.env.FUNCTIONS_REGION || 'europe-west3';

const app = initializeApp();
let database = null;

/** The database client, over REST; under the emulator it sends no credentials. */
function firestore() {
  if (!database) {
    database = getFirestore(app);
    const settings = { preferRest: true };
    if (process.env.FIRESTORE_EMULATOR_HOST) {
      settings.authClient = { getRequestHeaders: async () => ({}) };
    }
    database.settings(settings);
  }
  return database;
}

exports.acceptStudentInvite = onCall({ region: REGION }, (request) =>
  acceptInvite({
    auth: request.auth,
    data: request.data,
    db: firestore(),
    users: getAuth(app),
    serverTimestamp: () => FieldValue.serverTimestamp(),
    now: () => new Date(),
  }),
);
