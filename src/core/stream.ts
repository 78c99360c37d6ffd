export type Unsubscribe = () => void;

/** A broadcast stream: listeners get only what is published after they subscribed. */
export interface Stream<T> {
  listen(listener: (value: T) => void): Unsubscribe;
}

export class Broadcast<T> implements Stream<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): Unsubscribe {
    // A wrapper per subscription, so the same function subscribed twice is two listeners.
    const l = (v: T) => listener(v);
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  publish(value: T): void {
    for (const l of [...this.listeners]) l(value);
  }
}
