// The error screen is shared with the elevator client.
export { ErrorBoundary } from '@/platform/widgets/ErrorBoundary';
