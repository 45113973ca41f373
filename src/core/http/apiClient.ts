import axios from "axios";
import { API_BASE } from "@/core/config";

// Placeholder: replaced by the full client (bearer token, refresh, offline queue).
export const apiClient = axios.create({ baseURL: API_BASE, withCredentials: true, timeout: 15000 });
