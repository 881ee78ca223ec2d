/**
 * The local document database server's REST API, for writing what an organisation's admin would
 * and reading what the app wrote.
 */
import { AUTH_EMULATOR, PROJECT_ID } from './auth_emulator';

export const DOCUMENT_DB = process.env.DOCUMENT_DB_URL ?? 'http://127.0.0.1:8080';
const DOCUMENTS = `projects/${PROJECT_ID}/databases/(default)/documents`;

export const DEMO_COMPANY = { id: 'demo-company', name: 'Fennick Demo School' };

type Value = {
  stringValue?: string;
  integerValue?: string;
  timestampValue?: string;
  mapValue?: { fields: Fields };
};
type Fields = { [name: string]: Value };

/** A pending invite of the demo organisation for `email`, as an admin would make it. */
export async function inviteToDemoCompany(email: string): Promise<void> {
  const name = `${DOCUMENTS}/companies/${DEMO_COMPANY.id}/invites/${email.toLowerCase()}`;
  const response = await fetch(`${DOCUMENT_DB}/v1/${DOCUMENTS}:commit`, {
    method: 'POST',
    body: JSON.stringify({
      writes: [
        {
          update: {
            name,
            fields: { email: { stringValue: email }, status: { stringValue: 'pending' } },
          },
        },
      ],
    }),
  });
  if (!response.ok) throw new Error(`The invite was not written: ${await response.text()}`);
}

/** The fields of a document, or null when it does not exist. */
export async function readDocument(path: string): Promise<Fields | null> {
  const response = await fetch(`${DOCUMENT_DB}/v1/${DOCUMENTS}/${path}`);
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`Reading ${path} answered ${response.status}`);
  return ((await response.json()) as { fields: Fields }).fields;
}

/** The account id of an address, through the Auth emulator's admin access. */
export async function uidOf(email: string): Promise<string> {
  const response = await fetch(
    `${AUTH_EMULATOR}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}/accounts:lookup`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
      body: JSON.stringify({ email: [email] }),
    },
  );
  const body = (await response.json()) as { users?: { localId: string }[] };
  const uid = body.users?.[0]?.localId;
  if (!uid) throw new Error(`No account for ${email}`);
  return uid;
}
