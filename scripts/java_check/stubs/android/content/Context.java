package android.content;

import android.content.res.Resources;
import java.io.File;

public abstract class Context {
    public abstract Resources getResources();
    public abstract String getPackageName();
    public abstract Context getApplicationContext();
    public abstract File getFilesDir();
    public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("stub"); }
}
