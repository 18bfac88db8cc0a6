import { Component, createContext, useContext, type ErrorInfo, type ReactNode } from 'react';

/** One render attempt of an error boundary's children; a retry starts a new one. */
export type RenderAttempt = object;

const outsideAnyBoundary: RenderAttempt = {};
const RenderAttemptContext = createContext<RenderAttempt>(outsideAnyBoundary);

/** The attempt of the nearest error boundary above: it changes when that boundary retries. */
export function useRenderAttempt(): RenderAttempt {
  return useContext(RenderAttemptContext);
}

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What shows in place of the children after one of their renders threw; `retry` renders them afresh. */
  fallback: (retry: () => void) => ReactNode;
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  // A new key on retry builds the children from scratch rather than over the tree that threw.
  attempt: number;
  token: RenderAttempt;
}

/** Keeps a render that throws inside its children from taking down what lies around it. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, attempt: 0, token: {} };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    this.props.onError?.(error, info);
  }

  private readonly retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1, token: {} }));
  };

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    return (
      <RenderAttemptContext key={this.state.attempt} value={this.state.token}>
        {this.props.children}
      </RenderAttemptContext>
    );
  }
}
