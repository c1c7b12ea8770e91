package android.view;

public class View {
    public final ViewParent getParent() { throw new RuntimeException("stub"); }
    public void setPadding(int left, int top, int right, int bottom) { throw new RuntimeException("stub"); }
    public int getPaddingLeft() { throw new RuntimeException("stub"); }
    public int getPaddingTop() { throw new RuntimeException("stub"); }
    public int getPaddingRight() { throw new RuntimeException("stub"); }
    public int getPaddingBottom() { throw new RuntimeException("stub"); }
}
