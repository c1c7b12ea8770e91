package android.content;

import android.content.res.Resources;

public class ContextWrapper extends Context {
    public Resources getResources() { throw new RuntimeException("stub"); }
    public String getPackageName() { throw new RuntimeException("stub"); }
    public Context getApplicationContext() { throw new RuntimeException("stub"); }
}
