// The account screens' name for the app's one send guard.
export { useGuard } from '@/ui/useSending';
