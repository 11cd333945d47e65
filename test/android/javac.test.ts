// The app's Java compiles: javac over the app's sources, against Capacitor's real signatures and
// the platform stubs. A compile that would also pass a broken source proves nothing, so the same
// compile is shown to fail on copies of the sources with typical slips.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { APP_SRC, compileApp, javaFiles, signaturesOnly, writeCapacitorSignatures } from './javac';

const WORK = '.cache/javac';
const AKUN = `${APP_SRC}/id/lapakria/app/AkunGooglePlugin.java`;
const ACTIVITY = `${APP_SRC}/id/lapakria/app/MainActivity.java`;

describe('the app’s Java', () => {
  const signatures = join(WORK, 'capacitor');
  beforeAll(() => writeCapacitorSignatures(signatures));

  it('compiles with no error against Capacitor and the platform stubs', () => {
    const r = compileApp(join(WORK, 'app'), javaFiles(APP_SRC), signatures);
    expect(r.files).toContain(AKUN);
    expect(r.files).toContain(ACTIVITY);
    // Warnings too (-Xlint:all): a deprecated Capacitor call or an unchecked cast is a slip in waiting.
    expect(r.output).not.toMatch(/error:|warning:/);
    expect(r.ok, r.output).toBe(true);
  }, 60_000);

  // Each slip is one a parser accepts and only a compiler refuses.
  it.each([
    ['a misspelt Capacitor method', AKUN, 'call.resolve(jawaban);', 'call.resolved(jawaban);'],
    ['a wrong Google builder call', AKUN, '.setRequestedScopes(scopes)', '.setScopes(scopes)'],
    [
      'a checked exception left uncaught',
      AKUN,
      'jawabToken(call, klien().getAuthorizationResultFromIntent(data));\n        } catch (ApiException e) {\n            tolak(call, e, true);\n        }',
      'jawabToken(call, klien().getAuthorizationResultFromIntent(data));\n        } finally {}',
    ],
    [
      'a value of the wrong type',
      AKUN,
      'String token = hasil.getAccessToken();',
      'int token = hasil.getAccessToken();',
    ],
    ['an Android method that does not exist', ACTIVITY, 'setDownloadListener(', 'setDownloadHandler('],
  ])(
    'refuses %s',
    (_slip, file, from, to) => {
      const source = readFileSync(file, 'utf8');
      expect(source).toContain(from);
      const dir = join(WORK, 'slip', basename(file, '.java'));
      mkdirSync(dir, { recursive: true });
      const broken = join(dir, basename(file));
      writeFileSync(broken, source.replace(from, to));
      const others = javaFiles(APP_SRC).filter((f) => f !== file);
      const r = compileApp(join(dir, 'out'), [...others, broken], signatures);
      expect(r.ok).toBe(false);
      expect(r.output).toMatch(/error:/);
    },
    60_000,
  );
});

describe('Capacitor’s classes reduced to their signatures', () => {
  const src = signaturesOnly(`package x;
import android.webkit.WebView;
import android.os.Handler;
import java.util.List;
public class Plugin {
  public static final String KIND = "promise";
  protected Bridge bridge = new Bridge(new Handler());
  private WebView webView;
  public Plugin() { super(); load(); }
  public List<String> names() { return java.util.Collections.emptyList(); }
  private void helper() {}
  static { System.loadLibrary("x"); }
  public interface Listener { default void on() { run(); } }
}`);

  it('keep the public and protected API and its constants', () => {
    expect(src).toContain('public static final String KIND = "promise";');
    expect(src).toContain('protected Bridge bridge ;');
    expect(src).toMatch(/public Plugin\(\) \{ super\(\); throw new UnsupportedOperationException\(\); \}/);
    expect(src).toContain('public List<String> names() { throw new UnsupportedOperationException(); }');
    expect(src).toContain('default void on() { throw new UnsupportedOperationException(); }');
  });

  it('drop private members, initialiser blocks and the imports only they named', () => {
    expect(src).not.toContain('helper');
    expect(src).not.toContain('webView');
    expect(src).not.toContain('loadLibrary');
    expect(src).not.toContain('import android.webkit.WebView;');
    expect(src).not.toContain('import android.os.Handler;');
    expect(src).toContain('import java.util.List;');
  });
});
