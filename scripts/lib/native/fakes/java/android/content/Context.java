package android.content;

/** Stands in for the platform's Context: the binding only passes one on. */
public abstract class Context {
}
