package android.content;

import android.content.res.Resources;
import java.io.File;

public class ContextWrapper extends Context {
    public Resources getResources() { throw new RuntimeException("stub"); }
    public String getPackageName() { throw new RuntimeException("stub"); }
    public Context getApplicationContext() { throw new RuntimeException("stub"); }
    public File getFilesDir() { throw new RuntimeException("stub"); }
}
