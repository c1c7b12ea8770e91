package android.content;

import android.content.res.Resources;

public abstract class Context {
    public abstract Resources getResources();
    public abstract String getPackageName();
    public abstract Context getApplicationContext();
    public final <T> T getSystemService(Class<T> serviceClass) { throw new RuntimeException("stub"); }
}
