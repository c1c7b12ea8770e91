package android.app;

import android.content.ContextWrapper;
import android.content.Intent;
import android.os.IBinder;

public abstract class Service extends ContextWrapper {
    public static final int START_NOT_STICKY = 2;

    public void onCreate() { throw new RuntimeException("stub"); }
    public int onStartCommand(Intent intent, int flags, int startId) { throw new RuntimeException("stub"); }
    public void onDestroy() { throw new RuntimeException("stub"); }
    public abstract IBinder onBind(Intent intent);
    /** Added in API level 35. */
    public void onTimeout(int startId, int fgsType) { throw new RuntimeException("stub"); }
    public final void stopSelf() { throw new RuntimeException("stub"); }
    public final void stopSelf(int startId) { throw new RuntimeException("stub"); }
}
