// The queue payload's codec lives with the local client; this path stays for the benchmarks.
export { decodePayload, encodePayload } from "@/lib/local/queue-payload";
