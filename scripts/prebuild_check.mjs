// Generates the Android and iOS projects from app.config.ts into a scratch folder, without
// installing anything, so that a broken config plugin or a missing build setting fails here
// instead of in a phone build. The settings are the DEV-LOC ones plus demo service files.
//
//   node scripts/prebuild_check.mjs
import { execFileSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { DEVLOC_ENV } from './devloc.env.mjs';
import { bin, ROOT, run } from './lib/run.mjs';

const FIXTURES = path.join(ROOT, 'scripts', 'fixtures', 'native_config');

/** What the plugins must have written: a file and a text it holds. */
const EXPECTED = [
  ['android/app/google-services.json', 'demo-fennick'],
  ['android/app/build.gradle', 'com.google.firebase.crashlytics'],
  ['android/app/src/main/AndroidManifest.xml', 'com.facebook.sdk.ApplicationId'],
  ['ios/Fennick/Info.plist', 'remote-notification'],
  ['ios/Fennick/Info.plist', 'FacebookAppID'],
  ['ios/Podfile.properties.json', '"ios.useFrameworks": "static"'],
];

/** The tracked files of the project, without the large media the native projects never see. */
function projectFiles() {
  const listed = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
  return listed
    .split('\0')
    .filter((file) => file && !file.startsWith('content/') && !file.startsWith('backend/'));
}

export async function prebuildCheck() {
  const scratch = mkdtempSync(path.join(os.tmpdir(), 'fennick-prebuild-'));
  try {
    for (const file of projectFiles()) {
      const from = path.join(ROOT, file);
      if (!existsSync(from)) continue;
      mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
      cpSync(from, path.join(scratch, file));
    }
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(scratch, 'node_modules'), 'dir');
    cpSync(FIXTURES, path.join(scratch, 'native-config'), { recursive: true });
    const env = {
      ...DEVLOC_ENV,
      EXPO_PUBLIC_FIREBASE_ANDROID_SERVICES_FILE: './native-config/google-services.json',
      EXPO_PUBLIC_FIREBASE_IOS_SERVICES_FILE: './native-config/GoogleService-Info.plist',
      EXPO_PUBLIC_FACEBOOK_CLIENT_TOKEN: '00000000000000000000000000000000',
      CI: '1',
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_NO_GIT_STATUS: '1',
    };
    const { code, output } = await run(
      bin('expo'),
      ['prebuild', '--no-install', '--platform', 'all', '--clean'],
      { cwd: scratch, env, quiet: true },
    );
    if (code !== 0) throw Object.assign(new Error('expo prebuild failed.'), { output });
    const missing = EXPECTED.filter(([file, text]) => {
      const target = path.join(scratch, file);
      return !existsSync(target) || !readFileSync(target, 'utf8').includes(text);
    });
    if (missing.length > 0) {
      const list = missing.map(([file, text]) => `${file} lacks ${text}`).join('; ');
      const message = `The native projects lack what the plugins add: ${list}.`;
      throw Object.assign(new Error(message), { output: `${output}\n${message}` });
    }
    return { output: `${output}\nNative projects for Android and iOS generated.` };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  prebuildCheck()
    .then(({ output }) => console.log(output.trim().split('\n').slice(-3).join('\n')))
    .catch((error) => {
      console.error(error.output ?? '', error.message);
      process.exit(1);
    });
}
