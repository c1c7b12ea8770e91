package id.lembaru.app;

import android.os.Build;
import android.util.Base64;
import androidx.annotation.Nullable;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.File;
import java.io.FileNotFoundException;
import java.io.IOException;
import java.io.RandomAccessFile;

/**
 * What the web side cannot do well through the other plugins: the Android API level, and a few bytes of
 * a saved file (the filesystem plugin hands over only whole files, base64 over the bridge).
 */
@CapacitorPlugin(name = "LembaruDevice")
public class LembaruDevicePlugin extends Plugin {

    // The web side asks for blocks; this only keeps a wrong call from holding a whole large file.
    private static final int MOST_BYTES = 4 << 20;

    @PluginMethod
    public void getSdkInt(PluginCall call) {
        JSObject result = new JSObject();
        result.put("sdkInt", Build.VERSION.SDK_INT);
        call.resolve(result);
    }

    /**
     * Up to `length` bytes from `offset` of a file under the app's files directory (`path` relative to
     * it), as base64, with the file's size; fewer at its end.
     */
    @PluginMethod
    public void readRange(PluginCall call) {
        String path = call.getString("path");
        Integer offset = call.getInt("offset");
        Integer length = call.getInt("length");
        if (path == null || offset == null || length == null || offset < 0 || length < 0 || length > MOST_BYTES) {
            call.reject("path, offset and length (at most " + MOST_BYTES + ") are required");
            return;
        }
        File file;
        try {
            file = insideFiles(getContext().getFilesDir(), path);
        } catch (IOException e) {
            call.reject("Path not readable", e);
            return;
        }
        if (file == null) {
            call.reject("Not a plain path inside the app's files");
            return;
        }
        try (RandomAccessFile in = new RandomAccessFile(file, "r")) {
            long size = in.length();
            int count = (int) Math.max(0, Math.min((long) length, size - offset));
            byte[] bytes = new byte[count];
            in.seek(offset);
            in.readFully(bytes);
            JSObject result = new JSObject();
            result.put("data", Base64.encodeToString(bytes, Base64.NO_WRAP));
            result.put("size", size);
            call.resolve(result);
        } catch (FileNotFoundException e) {
            call.reject("File does not exist", "NOT_FOUND", e);
        } catch (IOException e) {
            // Shortened while being read, or not readable.
            call.reject("File not readable", e);
        }
    }

    /**
     * The file that `path` names under `root`, or null when it is not plainly inside it: an absolute
     * path, an empty, "." or ".." step, or a link leading out all count as outside.
     */
    @Nullable
    static File insideFiles(File root, String path) throws IOException {
        if (path.isEmpty() || path.startsWith("/")) return null;
        for (String step : path.split("/", -1)) {
            if (step.isEmpty() || step.equals(".") || step.equals("..")) return null;
        }
        File base = root.getCanonicalFile();
        File file = new File(base, path).getCanonicalFile();
        return file.getPath().startsWith(base.getPath() + File.separator) ? file : null;
    }
}
