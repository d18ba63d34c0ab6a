// Code loaded on demand can fail to come (a web build opened offline before its files were
// stored); what it would have drawn shows `fallback` instead of the whole application going blank.
import { Component, type ReactNode } from 'react';

export interface LoadFailureProps {
  fallback: ReactNode;
  children: ReactNode;
}

export class LoadFailure extends Component<LoadFailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
