package android.content;

import android.os.Parcelable;

public class Intent implements Parcelable {
    public Intent(Context packageContext, Class<?> cls) { throw new RuntimeException("stub"); }
    public Intent putExtra(String name, int value) { throw new RuntimeException("stub"); }
    public Intent putExtra(String name, Parcelable value) { throw new RuntimeException("stub"); }
    public int getIntExtra(String name, int defaultValue) { throw new RuntimeException("stub"); }
}
