#!/usr/bin/env node
// Compiles the Android shell's plain-Java classes (those that need no Android, Capacitor or Firebase
// classes, which no repository here serves) and runs their JUnit tests. The plug-ins and the
// activity need the Android SDK and are compiled only by the APK build.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Relative paths, so the script has to be started from the repository root.
 */
const MAIN = 'android/app/src/main/java/com/dravenix/velmarin';
const TEST = 'android/app/src/test/java/com/dravenix/velmarin';
/**
 * The m flag lets ^ match at every line, so an import anywhere in a file counts. The closing dot
 * ends the package name, which is why androidx needs its own alternative beside android.
 */
const PLATFORM_IMPORT =
  /^import\s+(static\s+)?(android|androidx|com\.getcapacitor|com\.google|io\.capawesome|ee\.forgr)\./m;
const JARS = ['junit4.jar', 'hamcrest-core.jar'].map((j) => join('/usr/share/java', j));

function fail(message) {
  console.error(`check_android_java: ${message}`);
  process.exit(1);
}

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  // A command that cannot start has no exit status, so this comes first to report the actual
  // cause.
  if (r.error) fail(`${cmd} could not run (${r.error.message})`);
  if (r.status !== 0) fail(`${cmd} failed`);
}

const javaFiles = (dir) =>
  readdirSync(dir)
    .filter((f) => f.endsWith('.java'))
    .map((f) => join(dir, f));

const plain = javaFiles(MAIN).filter((f) => !PLATFORM_IMPORT.test(readFileSync(f, 'utf8')));
const tests = javaFiles(TEST);
// A test with platform imports stops the run instead of being left out, so no test is skipped
// unnoticed.
for (const t of tests) {
  const src = readFileSync(t, 'utf8');
  if (PLATFORM_IMPORT.test(src)) fail(`${t} needs Android classes; unit tests here use plain Java only`);
}

if (spawnSync('javac', ['-version']).error)
  fail('javac is missing (Debian: apt-get install openjdk-17-jdk-headless)');
const missing = JARS.filter((j) => !existsSync(j));
if (missing.length) fail(`${missing.join(', ')} missing (Debian: apt-get install junit4)`);

const out = mkdtempSync(join(tmpdir(), 'velmarin-java-'));
try {
  // The output directory is on the classpath so that the java step finds the classes javac just
  // wrote.
  const classpath = [out, ...JARS].join(':');
  // With -Werror a single lint warning fails the check.
  run('javac', ['--release', '17', '-Xlint:all', '-Werror', '-d', out, '-cp', classpath, ...plain, ...tests]);
  // JUnitCore takes class names, not paths: a file FooTest.java becomes
  // com.dravenix.velmarin.FooTest.
  const classes = tests.map(
    (t) =>
      `com.dravenix.velmarin.${t
        .split('/')
        .pop()
        .replace(/\.java$/, '')}`,
  );
  run('java', ['-cp', classpath, 'org.junit.runner.JUnitCore', ...classes]);
  console.log(`check_android_java: ${plain.length} shell classes compiled, their tests pass`);
} finally {
  rmSync(out, { recursive: true, force: true });
}
