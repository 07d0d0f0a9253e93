// The notice ships as the retired booking app's last update, so the store identity it builds with
// (ids, version numbers, URL schemes, app-link hosts) comes from retired-app.json, checked here
// before anything is generated; everything else is static, in app.json. It is one file because
// Expo's config loader compiles app.config.ts alone and cannot import a TypeScript module beside it.
import fs from 'node:fs';
import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { z } from 'zod';

export const retiredAppFile = 'retired-app.json';

// Android refuses a versionCode above this one.
const maxAndroidVersionCode = 2100000000;

// What each field must hold, as the error messages say it.
const expected = {
  androidPackage:
    'the booking app\'s Android application id: lower-case reverse-domain segments joined by dots, each starting with a letter, such as "com.tarvelo.booking"',
  iosBundleIdentifier:
    'the booking app\'s iOS bundle identifier: reverse-domain segments of letters, digits and hyphens joined by dots, such as "com.tarvelo.booking"',
  lastAndroidVersionCode: `the versionCode of the booking app's last Android upload: a whole number from 1 to ${maxAndroidVersionCode - 1}`,
  lastIosBuildNumber:
    "the build number (CFBundleVersion) of the booking app's last iOS upload: a whole number from 1",
  lastVersion:
    'the version of the booking app\'s last release, as x.y.z (three whole numbers, such as "3.4.2")',
  urlSchemes:
    'a list of the booking app\'s own URL schemes, each a letter followed by letters, digits, "+", "-" or ".", without "://" (such as "tarvelo"); not http or https, whose hosts go in "appLinkHosts", nor market, which the notice opens itself',
  appLinkHosts:
    'a list of the web hosts whose https links the booking app opened, each a lower-case host name without scheme, port or path (such as "book.tarvelo.com" or "*.tarvelo.com")',
  placeholders: 'a list of the fields that still hold development placeholders',
  $comment: 'a note for whoever edits the file',
} as const;

type Field = keyof typeof expected;
const identityFields = [
  'androidPackage',
  'iosBundleIdentifier',
  'lastAndroidVersionCode',
  'lastIosBuildNumber',
  'lastVersion',
  'urlSchemes',
  'appLinkHosts',
] as const satisfies Field[];

const versionPattern = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/;
const hostLabel = '[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?';
const notOwnScheme = (scheme: string) =>
  !['http', 'https', 'market'].includes(scheme.toLowerCase());

const retiredAppSchema = z.strictObject({
  $comment: z.string().optional(),
  placeholders: z.array(z.enum(identityFields)).default([]),
  androidPackage: z.string().regex(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/),
  iosBundleIdentifier: z.string().regex(/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/),
  lastAndroidVersionCode: z
    .int()
    .min(1)
    .max(maxAndroidVersionCode - 1),
  lastIosBuildNumber: z.int().min(1),
  lastVersion: z.string().regex(versionPattern),
  urlSchemes: z.array(
    z
      .string()
      .regex(/^[A-Za-z][A-Za-z0-9+.-]*$/)
      .refine(notOwnScheme),
  ),
  appLinkHosts: z.array(
    z
      .string()
      .max(253)
      .regex(new RegExp(`^(?:\\*\\.)?(?:${hostLabel}\\.)+[a-z](?:[a-z0-9-]{0,61}[a-z0-9])?$`)),
  ),
});

export type RetiredApp = z.infer<typeof retiredAppSchema>;

// Expo's CLI prints an error named ConfigError as its message alone, without a stack trace.
class RetiredAppError extends Error {
  name = 'ConfigError';
}

const show = (value: unknown) => (value === undefined ? 'missing' : JSON.stringify(value));

function problemsOf(issue: z.core.$ZodIssue, input: unknown): string[] {
  if (issue.code === 'unrecognized_keys') {
    const fields = Object.keys(expected).join(', ');
    return issue.keys.map((key) => `"${key}" is not one of its fields (${fields})`);
  }
  const [field, index] = issue.path;
  if (field === undefined) {
    return [
      `it holds ${show(input)}; expected one JSON object with the fields ${identityFields.join(', ')}`,
    ];
  }
  const value = (input as Record<PropertyKey, unknown>)[field];
  const name = index === undefined ? `"${String(field)}"` : `"${String(field)}[${String(index)}]"`;
  const actual = index === undefined ? value : (value as unknown[])[index as number];
  return [`${name} is ${show(actual)}; expected ${expected[field as Field]}`];
}

function fail(problems: string[]): never {
  const [first] = problems;
  throw new RetiredAppError(
    problems.length === 1
      ? `${retiredAppFile}: ${first}`
      : `${retiredAppFile} has ${problems.length} problems:\n${problems.map((p) => `- ${p}`).join('\n')}`,
  );
}

/** Checks the text of retired-app.json; production builds also refuse its placeholders. */
export function parseRetiredApp(text: string, { production }: { production: boolean }): RetiredApp {
  let input: unknown;
  try {
    input = JSON.parse(text);
  } catch (error) {
    fail([`it is not valid JSON (${error instanceof Error ? error.message : String(error)})`]);
  }
  const result = retiredAppSchema.safeParse(input);
  if (!result.success) fail(result.error.issues.flatMap((issue) => problemsOf(issue, input)));
  const retired = result.data;
  if (production && retired.placeholders.length > 0) {
    const fields = retired.placeholders.map((field) => `"${field}"`).join(', ');
    fail([
      `${fields} still ${retired.placeholders.length === 1 ? 'holds a development placeholder' : 'hold development placeholders'}, which a production build must not ship. Set each to the booking app's own value and take it out of "placeholders".`,
    ]);
  }
  return retired;
}

export function readRetiredApp(projectRoot: string, options: { production: boolean }) {
  const file = path.join(projectRoot, retiredAppFile);
  if (!fs.existsSync(file)) {
    fail([`the file is missing from ${projectRoot}; expected the retired booking app's identity`]);
  }
  return parseRetiredApp(fs.readFileSync(file, 'utf8'), options);
}

/** The notice's version numbers: every one above the booking app's last. */
export function noticeVersions(retired: RetiredApp) {
  const above = (last: number) => last + 1;
  const major = Number(versionPattern.exec(retired.lastVersion)?.[1]);
  return {
    version: `${above(major)}.0.0`,
    versionCode: above(retired.lastAndroidVersionCode),
    buildNumber: String(above(retired.lastIosBuildNumber)),
  };
}

export default function appConfig({ config, projectRoot }: ConfigContext): ExpoConfig {
  const retired = readRetiredApp(projectRoot, {
    production: process.env.EAS_BUILD_PROFILE === 'production',
  });
  const { version, versionCode, buildNumber } = noticeVersions(retired);
  const { urlSchemes, appLinkHosts, placeholders } = retired;
  // app.json holds the name, the slug and everything else that doesn't depend on the identity.
  const base = config as ExpoConfig;
  return {
    ...base,
    version,
    plugins: [
      ...(base.plugins ?? []),
      // The Xcode project's own version numbers, in step with Info.plist's.
      './plugins/withXcodeVersions',
      // Only a development or preview build gets this far with placeholders left.
      ...(placeholders.length > 0
        ? [['./plugins/withPlaceholderNotice', { placeholders }] satisfies [string, unknown]]
        : []),
    ],
    ...(urlSchemes.length > 0 && { scheme: urlSchemes }),
    android: {
      ...base.android,
      package: retired.androidPackage,
      versionCode,
      // Android App Links: https links to these hosts open the notice, whatever their path.
      ...(appLinkHosts.length > 0 && {
        intentFilters: [
          ...(base.android?.intentFilters ?? []),
          {
            action: 'VIEW',
            autoVerify: true,
            data: appLinkHosts.map((host) => ({ scheme: 'https', host })),
            category: ['BROWSABLE', 'DEFAULT'],
          },
        ],
      }),
    },
    ios: {
      ...base.ios,
      bundleIdentifier: retired.iosBundleIdentifier,
      buildNumber,
      ...(appLinkHosts.length > 0 && {
        associatedDomains: appLinkHosts.map((host) => `applinks:${host}`),
      }),
    },
  };
}
