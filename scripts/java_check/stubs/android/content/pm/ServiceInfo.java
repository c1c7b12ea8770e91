package android.content.pm;

public class ServiceInfo {
    /** Added in API level 29. */
    public static final int FOREGROUND_SERVICE_TYPE_DATA_SYNC = 1;
}
