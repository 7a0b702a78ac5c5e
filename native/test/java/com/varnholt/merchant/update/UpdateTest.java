package com.varnholt.merchant.update;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.io.ByteArrayInputStream;
import java.io.File;
import java.io.FileOutputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.security.KeyPair;
import java.security.KeyPairGenerator;
import java.security.MessageDigest;
import java.security.Signature;
import java.util.ArrayList;
import java.util.Base64;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.zip.ZipEntry;
import java.util.zip.ZipFile;
import java.util.zip.ZipOutputStream;
import org.json.JSONObject;
import org.junit.Before;
import org.junit.Rule;
import org.junit.Test;
import org.junit.rules.TemporaryFolder;

public class UpdateTest {

    @Rule
    public TemporaryFolder tmp = new TemporaryFolder();

    private KeyPair publisher;

    @Before
    public void keys() throws Exception {
        KeyPairGenerator generator = KeyPairGenerator.getInstance("EC");
        generator.initialize(256);
        publisher = generator.generateKeyPair();
    }

    private String publicKeyText(KeyPair pair) {
        return Base64.getEncoder().encodeToString(pair.getPublic().getEncoded());
    }

    private static void refused(String why, ThrowingRunnable run) throws Exception {
        try {
            run.run();
            fail("not refused: " + why);
        } catch (UpdateRefused expected) {
            // the text goes to the user
            assertFalse(expected.getMessage().isEmpty());
        }
    }

    interface ThrowingRunnable {
        void run() throws Exception;
    }

    @Test
    public void packagesComeOnlyFromTlsAddressesAndInstallOnlyFromTheUpdatesFolder() throws Exception {
        assertEquals("updates.example", UpdateFiles.checkedUrl("https://updates.example/app/v18.apk").getHost());
        for (String url : new String[] { "http://updates.example/a.apk", "file:///sdcard/a.apk", "https:///a.apk", "", null, "ht tp://x" }) {
            refused(String.valueOf(url), () -> UpdateFiles.checkedUrl(url));
        }
        File updates = tmp.newFolder("updates");
        File apk = new File(updates, "update-1.apk");
        assertEquals(apk.getCanonicalFile(), UpdateFiles.inside(updates, apk.getPath()));
        for (String path : new String[] { updates.getPath() + "/../secret", "/etc/passwd", updates.getPath(), "" }) {
            refused(path, () -> UpdateFiles.inside(updates, path));
        }
        assertEquals("update-3.apk", UpdateFiles.targetName(UpdateFiles.checkedUrl("https://u.example/x/App.APK?t=1"), "update-3"));
        assertEquals("update.zip", UpdateFiles.targetName(UpdateFiles.checkedUrl("https://u.example/w.wgt"), "../../"));
    }

    @Test
    public void aDownloadReportsItsProgressAndOnlyAWholeOneIsKept() throws Exception {
        byte[] body = new byte[200 * 1024];
        for (int i = 0; i < body.length; i++) body[i] = (byte) i;
        File target = new File(tmp.getRoot(), "update-1.apk");
        List<Integer> percents = new ArrayList<>();
        long written = UpdateFiles.copy(new ByteArrayInputStream(body), body.length, target, (p, w, e) -> percents.add(p));
        assertEquals(body.length, written);
        assertArrayEquals(body, Files.readAllBytes(target.toPath()));
        assertEquals(Integer.valueOf(100), percents.get(percents.size() - 1));
        for (int i = 1; i < percents.size(); i++) assertTrue(percents.get(i) > percents.get(i - 1));

        // Cut short: the server promised more. The earlier package is not replaced by a partial one.
        try {
            UpdateFiles.copy(new ByteArrayInputStream(new byte[10]), body.length, target, null);
            fail("a short download passed");
        } catch (IOException expected) {
            assertArrayEquals(body, Files.readAllBytes(target.toPath()));
            assertFalse(new File(target.getPath() + ".part").exists());
        }
    }

    private File bundle(KeyPair signer, int version, Map<String, String> files, Map<String, String> listed, boolean sign) throws Exception {
        JSONObject digests = new JSONObject();
        for (Map.Entry<String, String> f : listed.entrySet()) digests.put(f.getKey(), sha256(f.getValue()));
        byte[] manifest = new JSONObject().put("version", version).put("files", digests).toString().getBytes(StandardCharsets.UTF_8);
        Signature s = Signature.getInstance("SHA256withECDSA");
        s.initSign(signer.getPrivate());
        s.update(manifest);
        File zip = tmp.newFile();
        try (ZipOutputStream out = new ZipOutputStream(new FileOutputStream(zip))) {
            put(out, HotPackage.MANIFEST, manifest);
            if (sign) put(out, HotPackage.SIGNATURE, Base64.getEncoder().encode(s.sign()));
            for (Map.Entry<String, String> f : files.entrySet()) put(out, f.getKey(), f.getValue().getBytes(StandardCharsets.UTF_8));
        }
        return zip;
    }

    private static void put(ZipOutputStream out, String name, byte[] data) throws IOException {
        out.putNextEntry(new ZipEntry(name));
        out.write(data);
        out.closeEntry();
    }

    private static String sha256(String text) throws Exception {
        StringBuilder hex = new StringBuilder();
        for (byte b : MessageDigest.getInstance("SHA-256").digest(text.getBytes(StandardCharsets.UTF_8))) hex.append(String.format("%02x", b));
        return hex.toString();
    }

    private static Map<String, String> web() {
        Map<String, String> files = new LinkedHashMap<>();
        files.put("index.html", "<!doctype html><title>v18</title>");
        files.put("assets/app.js", "console.log(18)");
        return files;
    }

    @Test
    public void aSignedNewerHotPackageIsUnpacked() throws Exception {
        File bundles = tmp.newFolder("bundles");
        HotPackage installed = HotPackage.install(bundle(publisher, 18, web(), web(), true), HotPackage.publicKey(publicKeyText(publisher)), 17, false, bundles);
        assertEquals(18, installed.version);
        assertEquals("console.log(18)", new String(Files.readAllBytes(new File(installed.dir, "assets/app.js").toPath()), StandardCharsets.UTF_8));
        assertFalse(new File(bundles, "v18.part").exists());
    }

    @Test
    public void aHotPackageThatIsNotTheSignedOneIsRefusedAndLeavesNothing() throws Exception {
        File bundles = tmp.newFolder("bundles");
        KeyPair stranger = KeyPairGenerator.getInstance("EC").generateKeyPair();
        Map<String, String> tampered = web();
        tampered.put("assets/app.js", "steal()");
        Map<String, String> extra = web();
        extra.put("assets/extra.js", "steal()");
        Map<String, String> escaping = web();
        escaping.put("../../shared_prefs/evil.xml", "<x/>");
        Map<String, String> missingFile = new LinkedHashMap<>(web());
        missingFile.remove("assets/app.js");

        Object[][] cases = {
            { "signed by someone else", bundle(stranger, 18, web(), web(), true), 17, false },
            { "without a signature", bundle(publisher, 18, web(), web(), false), 17, false },
            { "a file changed after signing", bundle(publisher, 18, tampered, web(), true), 17, false },
            { "a file not in the manifest", bundle(publisher, 18, extra, web(), true), 17, false },
            { "a name leaving the folder", bundle(publisher, 18, escaping, escaping, true), 17, false },
            { "a listed file missing", bundle(publisher, 18, missingFile, web(), true), 17, false },
            { "not newer than the running version", bundle(publisher, 17, web(), web(), true), 17, false },
        };
        for (Object[] c : cases) {
            refused((String) c[0], () -> HotPackage.install((File) c[1], HotPackage.publicKey(publicKeyText(publisher)), (Integer) c[2], (Boolean) c[3], bundles));
            String[] left = bundles.list();
            assertEquals((String) c[0], 0, left == null ? 0 : left.length);
        }
        assertFalse(new File(tmp.getRoot(), "shared_prefs").exists());
        // Without a configured key nothing can be checked, so nothing is taken.
        refused("no key", () -> HotPackage.publicKey(""));
        refused("bad key", () -> HotPackage.publicKey("bm90IGEga2V5"));
        // Forcing takes an older version, still only a signed one.
        assertEquals(17, HotPackage.install(bundle(publisher, 17, web(), web(), true), HotPackage.publicKey(publicKeyText(publisher)), 17, true, bundles).version);
    }

    // ---- packages built by scripts/hot-package.mjs (native-check.sh builds them from dist/) ----

    private static File scriptPackage(int version) {
        String dir = System.getProperty("hot.packages");
        if (dir == null) throw new AssertionError("-Dhot.packages=<folder of app-<version>.zip> is not set (scripts/native-check.sh sets it)");
        return new File(dir, "app-" + version + ".zip");
    }

    /** The key the shell's config holds (plugins.AppUpdater.hotPackageKey, as npx cap sync wrote it). */
    private static String appKey() throws Exception {
        String config = new String(Files.readAllBytes(new File(System.getProperty("hot.config")).toPath()), StandardCharsets.UTF_8);
        return new JSONObject(config).getJSONObject("plugins").getJSONObject("AppUpdater").getString("hotPackageKey");
    }

    /** A copy of a package with its entries changed: {@code change} gives the new bytes, or null to leave one out. */
    private File rewritten(File from, java.util.function.BiFunction<String, byte[], byte[]> change) throws Exception {
        File out = tmp.newFile();
        try (ZipFile in = new ZipFile(from); ZipOutputStream zip = new ZipOutputStream(new FileOutputStream(out))) {
            for (java.util.Enumeration<? extends ZipEntry> e = in.entries(); e.hasMoreElements();) {
                ZipEntry entry = e.nextElement();
                byte[] data;
                try (java.io.InputStream stream = in.getInputStream(entry)) {
                    data = stream.readAllBytes();
                }
                byte[] changed = change.apply(entry.getName(), data);
                if (changed != null) put(zip, entry.getName(), changed);
            }
        }
        return out;
    }

    @Test
    public void aPackageOfTheScriptInstallsWithTheAppsKeyAndNoChangedUnsignedOrReplayedOneDoes() throws Exception {
        java.security.PublicKey key = HotPackage.publicKey(appKey());
        File bundles = tmp.newFolder("bundles");
        File v53 = scriptPackage(53);
        File v54 = scriptPackage(54);

        HotPackage installed = HotPackage.install(v54, key, 52, false, bundles);
        assertEquals(54, installed.version);
        assertTrue(new File(installed.dir, "index.html").isFile());
        assertTrue(new String(Files.readAllBytes(new File(installed.dir, "index.html").toPath()), StandardCharsets.UTF_8).contains("<html"));

        String someScript;
        try (ZipFile zip = new ZipFile(v53)) {
            someScript = zip.stream().map(ZipEntry::getName).filter(n -> n.startsWith("assets/") && n.endsWith(".js")).findFirst().get();
        }
        Object[][] refusedCases = {
            { "an older package replayed", v53, 54 },
            { "the same package again", v54, 54 },
            { "a file changed", rewritten(v53, (name, data) -> name.equals(someScript) ? "steal()".getBytes(StandardCharsets.UTF_8) : data), 52 },
            { "without its signature", rewritten(v53, (name, data) -> name.equals(HotPackage.SIGNATURE) ? null : data), 52 },
            { "its manifest raised after signing", rewritten(v53, (name, data) -> name.equals(HotPackage.MANIFEST) ? new String(data, StandardCharsets.UTF_8).replace("\"version\":53", "\"version\":99").getBytes(StandardCharsets.UTF_8) : data), 52 },
        };
        for (Object[] c : refusedCases) {
            refused((String) c[0], () -> HotPackage.install((File) c[1], key, (Integer) c[2], false, bundles));
        }
        // The refusals left the installed bundle as it was.
        assertTrue(new File(installed.dir, "index.html").isFile());
        assertEquals(1, bundles.list().length);
    }
}
